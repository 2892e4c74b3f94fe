// "Add to calendar" on the plan sheet: the file the built app hands over, read back by a calendar
// parser, in a zone whose clocks change while the plan repeats.
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { expect, test } from './fixture';

const plan = [
  { id: 'pl-1', at: '09:00', days: [2], min: 50, label: 'Deep work', project: 'p-study' },
  { id: 'pl-2', at: '18:15', days: [1, 3], min: 25, label: '<img src=x onerror=alert(1)>', project: '' },
];

test.use({ timezoneId: 'Europe/Berlin', seed: { plan } });

async function calendarFile(page: import('@playwright/test').Page) {
  const sheet = page.getByRole('dialog', { name: 'Weekly focus plan' });
  const [d] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: 'Add to calendar' }).click(),
  ]);
  return { name: d.suggestedFilename(), text: readFileSync((await d.path()) as string, 'utf8') };
}

/** Each event's uid, summary and its first occurrences as universal time stamps. */
function read(text: string, n: number) {
  const cal = new ICAL.Component(ICAL.parse(text));
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  return cal.getAllSubcomponents('vevent').map((v) => {
    const ev = new ICAL.Event(v);
    const it = ev.iterator();
    const at: string[] = [];
    for (let t = it.next(); t && at.length < n; t = it.next()) {
      const o = ev.getOccurrenceDetails(t);
      const s = o.startDate.toUnixTime() * 1000;
      at.push(`${new Date(s).toISOString().slice(0, 16)}+${(o.endDate.toUnixTime() * 1000 - s) / 60_000}`);
    }
    return { uid: ev.uid, summary: ev.summary, zone: ev.startDate.zone?.tzid, at };
  });
}

test('the plan goes to the calendar in Berlin time, across the change to summer time', async ({
  app,
  page,
}) => {
  await app.open();
  await page.getByRole('region', { name: "Today's plan" }).getByRole('button', { name: 'Edit week' }).click();
  const file = await calendarFile(page);
  expect(file.name).toBe('hushwell-focus-plan.ics');
  const events = read(file.text, 5);
  // Berlin is an hour ahead of UTC until 29 March, two hours after
  expect(events).toEqual([
    {
      uid: 'pl-1@hushwell',
      summary: 'Deep work',
      zone: 'Europe/Berlin',
      at: [
        '2026-03-10T08:00+50',
        '2026-03-17T08:00+50',
        '2026-03-24T08:00+50',
        '2026-03-31T07:00+50',
        '2026-04-07T07:00+50',
      ],
    },
    {
      uid: 'pl-2@hushwell',
      summary: '<img src=x onerror=alert(1)>',
      zone: 'Europe/Berlin',
      at: [
        '2026-03-11T17:15+25',
        '2026-03-16T17:15+25',
        '2026-03-18T17:15+25',
        '2026-03-23T17:15+25',
        '2026-03-25T17:15+25',
      ],
    },
  ]);

  // a week later the same events come again with the same ids, ranked above the first file
  await app.sleep(7 * 86_400_000);
  const again = await calendarFile(page);
  const seq = (t: string) => Number(/^SEQUENCE:(\d+)/m.exec(t)?.[1]);
  expect(read(again.text, 1).map((e) => e.uid)).toEqual(['pl-1@hushwell', 'pl-2@hushwell']);
  expect(seq(again.text)).toBeGreaterThan(seq(file.text));
});

test.describe('without blocks', () => {
  test.use({ seed: { plan: [] } });
  test('the plan sheet offers no calendar file', async ({ app, page }) => {
    await app.open();
    await page
      .getByRole('region', { name: 'Focus plan' })
      .getByRole('button', { name: 'Plan your week' })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Weekly focus plan' });
    await expect(sheet).toContainText('No blocks yet');
    await expect(sheet.getByRole('button', { name: 'Add to calendar' })).toHaveCount(0);
  });
});
