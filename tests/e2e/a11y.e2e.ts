// Accessibility checks of the focus screen and an open sheet, in both themes.
import AxeBuilder from '@axe-core/playwright';
import { type App, expect, test } from './fixture';

/**
 * Scans the page with axe at three points of one run, repeated for each colour scheme: the opening
 * screen, the question after a focus session, and the length dialog. Each serious or critical
 * violation becomes one string of rule id and element selectors, so a failed comparison with the
 * empty list names the elements at fault.
 */
async function seriousViolations(app: App) {
  const r = await app.live(() => new AxeBuilder({ page: app.page }).analyze());
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const scheme of ['dark', 'light'] as const) {
  test(`focus screen and sheets have no serious violations (${scheme})`, async ({ app, page }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await app.open();
    expect(await seriousViolations(app)).toEqual([]);

    await page.getByRole('button', { name: 'Start focus' }).click();
    // Passes 25 * 60_000 = 1,500,000 ms, or 25 minutes; the question must be visible before the
    // next scan.
    await app.forward(25 * 60_000);
    await expect(page.getByText('How focused were you?')).toBeVisible();
    expect(await seriousViolations(app)).toEqual([]);

    await page.getByRole('button', { name: 'Skip break' }).click();
    await page.getByRole('button', { name: 'Change length' }).click();
    await expect(page.getByRole('dialog', { name: 'Focus length' })).toBeVisible();
    expect(await seriousViolations(app)).toEqual([]);
  });
}
