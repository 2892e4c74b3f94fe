// Screenshots of the shared-mix, calendar and media-control screens, both themes, at 390×844 and
// 320×640, for looking at (out/beyond/).
import { test } from './fixture';

/**
 * Two blocks with different days and lengths, one of them without a label or project, so the plan
 * sheet shows both kinds of row.
 */
const plan = [
  { id: 'pl-1', at: '09:00', days: [1, 2, 3, 4, 5], min: 50, label: 'Deep work', project: 'p-study' },
  { id: 'pl-2', at: '14:30', days: [2, 4], min: 25, label: '', project: '' },
];
/**
 * A long name, to see how it fits at 320 px.
 */
const mixes = [{ id: 'm-1', name: 'Late night reading by the fire', layers: { fire: 0.6, rain: 0.3 } }];

test.use({ seed: { plan, mixes } });

// Two sizes and two themes register four tests, each with four pictures. Width and theme are in
// the file names, so the 16 images stay apart.
for (const [w, h] of [
  [390, 844],
  [320, 640],
] as const) {
  for (const scheme of ['dark', 'light'] as const) {
    test(`beyond the core app at ${w}×${h} in ${scheme}`, async ({ app, page }) => {
      await page.setViewportSize({ width: w, height: h });
      await page.emulateMedia({ colorScheme: scheme });
      // Moves the clock on by 7 s first, so that passing messages can run out, then waits 300 ms
      // of real time for movement to finish.
      const shot = async (name: string) => {
        await app.forward(7000);
        await page.waitForTimeout(300);
        await page.screenshot({ path: `out/beyond/${name}-${w}-${scheme}.png` });
      };
      await app.open();
      await app.tab('Sounds').click();
      await page.getByRole('region', { name: 'Mixes' }).scrollIntoViewIfNeeded();
      await shot('sounds-mixes');
      await app.tab('Settings').click();
      await page.getByRole('switch', { name: 'Next track skips the phase' }).scrollIntoViewIfNeeded();
      await shot('settings-media');
      await app.tab('Focus').click();
      await page.getByRole('button', { name: 'Edit week' }).click();
      await shot('plan-sheet');
      // The mix arrives in the part of the address after #. %20 stands for a space and %3C and %3E
      // for the angle brackets, so the name becomes "Cabin in the <rain>". The next line waits for
      // a dialog with that literal name, brackets included.
      await page.goto('/#mix=1&l=brown.35,rain.65,fire.40&n=Cabin%20in%20the%20%3Crain%3E');
      await page.getByRole('dialog', { name: 'Cabin in the <rain>' }).waitFor();
      await shot('shared-mix');
    });
  }
}
