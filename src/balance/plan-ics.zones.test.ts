// The plan's calendar file read back by an independent parser, in zones whose clocks change (each
// suite runs once per zone, see vitest.config.ts): every occurrence starts at the block's local time
// on its weekdays, before and after the change.
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { PlanBlock, Project } from '../core/types';
import { hostZone } from '../platform/browser';
import { planIcs } from './plan-ics';

const zone = hostZone();
const projects: Project[] = [{ id: 'p-work', name: 'Work', color: '#22d3ee' }];
const plan: PlanBlock[] = [
  { id: 'pl-a', at: '09:00', days: [1, 3, 5], min: 50, label: 'Deep work', project: 'p-work' },
  { id: 'pl-b', at: '07:30', days: [0, 6], min: 25, label: '', project: 'p-gone' },
  { id: 'pl-c', at: '23:30', days: [2], min: 90, label: 'Late <b>"night"</b>; a, b\\c', project: '' },
];
// mid-March: Los Angeles has changed already, Berlin changes on the 29th
const NOW = new Date(2026, 2, 12, 12, 0).getTime();

function parse(text: string) {
  const cal = new ICAL.Component(ICAL.parse(text));
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  return { cal, events: cal.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v)) };
}

/** The first n occurrences as local day-of-week and HH:MM, with their lengths in minutes. */
function occurrences(ev: InstanceType<typeof ICAL.Event>, n: number) {
  const it = ev.iterator();
  const out: { day: number; at: string; min: number; date: string }[] = [];
  for (let t = it.next(); t && out.length < n; t = it.next()) {
    const o = ev.getOccurrenceDetails(t);
    // the instant as the file's own zone definition gives it (an unknown zone would count as UTC)
    const s = new Date(o.startDate.toUnixTime() * 1000);
    const e = new Date(o.endDate.toUnixTime() * 1000);
    const hh = String(s.getHours()).padStart(2, '0');
    const mm = String(s.getMinutes()).padStart(2, '0');
    out.push({
      day: s.getDay(),
      at: `${hh}:${mm}`,
      min: (e.getTime() - s.getTime()) / 60_000,
      date: s.toDateString(),
    });
  }
  return out;
}

describe(`the focus plan in the calendar (${zone})`, () => {
  const text = planIcs(plan, projects, zone, NOW);
  const { cal, events } = parse(text);

  it('is one weekly event per block, in the device zone with its definition', () => {
    expect(cal.getFirstPropertyValue('version')).toBe('2.0');
    expect(cal.getAllSubcomponents('vtimezone').map((z) => z.getFirstPropertyValue('tzid'))).toEqual([zone]);
    expect(events.map((e) => [e.uid, e.summary])).toEqual([
      ['pl-a@hushwell', 'Deep work'],
      ['pl-b@hushwell', 'Focus block'],
      ['pl-c@hushwell', 'Late <b>"night"</b>; a, b\\c'],
    ]);
    expect(events.map((e) => e.startDate.zone?.tzid)).toEqual([zone, zone, zone]);
    expect(events.map((e) => e.description)).toEqual(['Focus block · Work', 'Focus block', 'Focus block']);
    for (const e of events)
      expect(e.component.getFirstPropertyValue('rrule')?.toString()).toMatch(/^FREQ=WEEKLY;BYDAY=/);
    // time stamps are universal time
    expect(text).toMatch(/^DTSTAMP:\d{8}T\d{6}Z\r$/m);
    expect(text.split('\n').every((l) => l.endsWith('\r') || l === '')).toBe(true);
  });

  it('keeps every occurrence at its local time and length across the clock change', () => {
    const a = occurrences(events[0]!, 12);
    expect(a[0]!.date).toBe(new Date(2026, 2, 13).toDateString());
    expect(new Set(a.map((o) => o.at))).toEqual(new Set(['09:00']));
    expect(new Set(a.map((o) => o.day))).toEqual(new Set([1, 3, 5]));
    expect(new Set(a.map((o) => o.min))).toEqual(new Set([50]));
    // four weeks of Monday, Wednesday and Friday from the 13th reach past both zones' change
    expect(a.at(-1)!.date).toBe(new Date(2026, 3, 8).toDateString());
    const b = occurrences(events[1]!, 8);
    expect(b.map((o) => `${o.day} ${o.at} ${o.min}`)).toEqual(
      Array.from({ length: 8 }, (_, i) => `${i % 2 ? 0 : 6} 07:30 25`),
    );
    // a late block running past midnight keeps its 90 minutes
    expect(occurrences(events[2]!, 6).map((o) => `${o.day} ${o.at} ${o.min}`)).toEqual(
      Array(6).fill('2 23:30 90'),
    );
  });

  it('keeps the ids from one export to the next, and a later export ranks higher', () => {
    const later = parse(planIcs(plan, projects, zone, NOW + 7 * 86_400_000)).events;
    expect(later.map((e) => e.uid)).toEqual(events.map((e) => e.uid));
    expect(later[0]!.sequence).toBeGreaterThan(events[0]!.sequence);
  });

  it('a stored id is one line of the file, whatever it holds', () => {
    // ids come from restored backups and other copies' records as any short text
    const hostile = { ...plan[0]!, id: 'x\r\nX-EVIL:1\r\nEND:VEVENT' };
    const t = planIcs([hostile], projects, zone, NOW);
    expect(t).not.toMatch(/^X-EVIL/m);
    const ev = parse(t).events;
    expect(ev).toHaveLength(1);
    expect(decodeURIComponent(ev[0]!.uid.replace(/@hushwell$/, ''))).toBe(hostile.id);
    // an id cut inside an emoji still gives a file
    const cut = planIcs([{ ...plan[0]!, id: `pl-${'\u{1F327}'.slice(0, 1)}` }], projects, zone, NOW);
    expect(parse(cut).events.map((e) => e.uid)).toEqual(['pl-%EF%BF%BD@hushwell']);
  });

  it('a zone without a known definition gives local times that calendars take as written', () => {
    const { cal: c, events: ev } = parse(planIcs(plan.slice(0, 1), projects, 'Nowhere/Unknown', NOW));
    expect(c.getAllSubcomponents('vtimezone')).toEqual([]);
    expect(ev[0]!.startDate.isDate).toBe(false);
    expect(ev[0]!.startDate.toString()).toBe('2026-03-13T09:00:00');
    expect(ev[0]!.startDate.zone?.tzid).toBe('floating');
  });
});
