// The weekly focus plan as a calendar file: one weekly repeating event per block, in the device's
// time zone with that zone's rules, and ids that stay the same from one export to the next, so a
// calendar that imports the file again updates its events instead of adding copies.
import ical, { ICalEventRepeatingFreq, ICalWeekday } from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';
import { addDays, midnight } from '../core/dates';
import { wholeChars } from '../core/util';
import type { PlanBlock, Project } from '../core/types';
import { blockName } from './plan-logic';

const WEEKDAYS: readonly ICalWeekday[] = [
  ICalWeekday.SU,
  ICalWeekday.MO,
  ICalWeekday.TU,
  ICalWeekday.WE,
  ICalWeekday.TH,
  ICalWeekday.FR,
  ICalWeekday.SA,
];

/** The zone's definition, or null for a zone the library does not know. */
function zoneBlock(zone: string): string | null {
  const b = tzlib_get_ical_block(zone);
  const text = Array.isArray(b) ? b[0] : '';
  return text?.startsWith('BEGIN:VTIMEZONE') ? text : null;
}

/** The block's first day on or after `now`'s day, at its time of day (local). */
function firstStart(p: PlanBlock, now: number): Date {
  const [h, m] = p.at.split(':').map(Number);
  for (let i = 0; i < 7; i++) {
    const d = new Date(addDays(midnight(now), i));
    if (p.days.includes(d.getDay()))
      return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h ?? 0, m ?? 0);
  }
  return new Date(midnight(now));
}

/**
 * The block's event id. A stored id is any short text (a restored backup, another copy's record)
 * and the library writes the id as it is, so a line break in it would start a line of its own: it
 * is escaped as in an address, which leaves the app's own ids (letters, digits, "-") as they are;
 * half a character (an id cut inside an emoji) is written as the replacement character.
 */
const eventId = (id: string): string => `${encodeURIComponent(wholeChars(id, '\uFFFD'))}@hushwell`;

/**
 * The plan as iCalendar text. `zone` is the device's time zone, whose local times `Date` works in; a
 * zone without a known definition gives local ("floating") times, which calendars show as written.
 */
export function planIcs(
  plan: readonly PlanBlock[],
  projects: readonly Project[],
  zone: string,
  now: number,
): string {
  const block = zoneBlock(zone);
  const cal = ical({
    name: 'Hushwell focus plan',
    prodId: { company: 'Hushwell', product: 'Focus plan', language: 'EN' },
    // the zone goes on each event only: on the calendar it would also turn the time stamps, which
    // are always universal time, into local ones
    timezone: block ? { name: null, generator: () => block } : null,
  });
  // a later export outranks an earlier one of the same event
  const sequence = Math.floor(now / 60_000);
  for (const p of plan) {
    const local = firstStart(p, now);
    // floating times are written from a date's universal fields, so those carry the local ones
    const start = block
      ? local
      : new Date(
          Date.UTC(
            local.getFullYear(),
            local.getMonth(),
            local.getDate(),
            local.getHours(),
            local.getMinutes(),
          ),
        );
    const project = projects.find((x) => x.id === p.project);
    cal.createEvent({
      id: eventId(p.id),
      sequence,
      stamp: new Date(now),
      start,
      end: new Date(start.getTime() + p.min * 60_000),
      ...(block ? { timezone: zone } : { floating: true }),
      summary: blockName(p),
      description: project ? `Focus block · ${project.name}` : 'Focus block',
      repeating: {
        freq: ICalEventRepeatingFreq.WEEKLY,
        byDay: p.days.map((d) => WEEKDAYS[d] as ICalWeekday),
      },
    });
  }
  // every line ends with CR LF, the last one too
  const text = cal.toString();
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}
