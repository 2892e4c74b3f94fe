// The weekly plan's occurrences, their status against the logged sessions, and the reminder list.
import { LIMITS } from '../core/normalize';
import { addDays, midnight } from '../core/dates';
import { firstFrom } from '../core/days';
import type { PlanBlock, Run, Session, State } from '../core/types';
import { S } from '../core/state';
import { now as clockNow } from '../platform';

export const PLAN_IDS = Array.from({ length: 40 }, (_, i) => 301 + i);
export const PLAN_MAX = LIMITS.plan;
export const MIN = 60_000;

/** One block on one calendar day. */
export interface Occ {
  p: PlanBlock;
  at: number;
}

export type PlanStatus = 'done' | 'running' | 'missed' | 'now' | 'later';

export const blockName = (p: PlanBlock): string => p.label || 'Focus block';

/** The blocks of the local day holding ts, each at its time that day, in time order. */
export function planOn(ts: number, plan: readonly PlanBlock[] = S.plan): Occ[] {
  const d = new Date(midnight(ts));
  const wd = d.getDay();
  const out: Occ[] = [];
  for (const p of plan) {
    if (!p.days.includes(wd)) continue;
    const [h, m] = p.at.split(':').map(Number);
    out.push({ p, at: new Date(d.getFullYear(), d.getMonth(), d.getDate(), h ?? 0, m ?? 0).getTime() });
  }
  // a stable sort keeps plan order for equal times
  return out.sort((a, b) => a.at - b.at);
}

export function planWindow(x: Occ): { from: number; to: number } {
  return { from: x.at - 30 * MIN, to: x.at + (x.p.min + 60) * MIN };
}

/** A logged session of at least half the planned minutes starts inside the window. */
export function planDone(x: Occ, sessions: readonly Session[]): boolean {
  const { from, to } = planWindow(x);
  const need = x.p.min * 30;
  for (let i = firstFrom(sessions, from); i < sessions.length; i++) {
    const s = sessions[i] as Session;
    if (s.start > to) break;
    if (s.sec >= need) return true;
  }
  return false;
}

export function planStatus(
  x: Occ,
  now = clockNow(),
  sessions: readonly Session[] = S.sessions,
  run: Run | null = S.run,
): PlanStatus {
  const { from, to } = planWindow(x);
  if (planDone(x, sessions)) return 'done';
  if (run && run.mode === 'focus' && run.first >= from && run.first <= to) return 'running';
  if (now > to) return 'missed';
  if (now >= x.at - 10 * MIN) return 'now';
  return 'later';
}

/** The first of the next seven days (tomorrow first) with blocks, and its earliest block. */
export function nextPlanned(now: number, plan: readonly PlanBlock[]): Occ | null {
  for (let i = 1; i <= 7; i++) {
    const day = planOn(addDays(now, i), plan);
    if (day.length) return day[0] as Occ;
  }
  return null;
}

export interface PlanNote {
  id: number;
  title: string;
  body: string;
  at: number;
}

/** The reminders of today and the next seven days, at most forty, with ids from 301. */
export function planNoteList(s: State, now: number, timeLabel: (at: string) => string): PlanNote[] {
  const out: PlanNote[] = [];
  if (!s.settings.planRemind || !s.plan.length) return out;
  const lead = s.settings.planLead;
  const title = lead === 0 ? 'Time for your focus block' : `Focus block in ${lead} min`;
  const start = midnight(now);
  for (let i = 0; i < 8; i++) {
    for (const x of planOn(addDays(start, i), s.plan)) {
      const at = x.at - lead * MIN;
      if (at - now <= 30_000) continue;
      if (planDone(x, s.sessions)) continue;
      out.push({
        id: PLAN_IDS[out.length] as number,
        title,
        body: `${blockName(x.p)} at ${timeLabel(x.p.at)}, ${x.p.min} min. Open Hushwell to start it.`,
        at,
      });
      if (out.length === PLAN_IDS.length) return out;
    }
  }
  return out;
}

const AT_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The editor's refusal for its values, in the order the checks run; null when they are fine. */
export function blockFormError(at: string, minTxt: string, dayCount: number): string | null {
  // a time field may give seconds too; the block keeps hours and minutes
  if (!AT_RE.test(at.slice(0, 5)) || !/^\d\d:\d\d(:\d\d(\.\d+)?)?$/.test(at)) return 'Pick a start time.';
  const t = minTxt.trim();
  const min = /^\d+$/.test(t) ? Number(t) : Number.NaN;
  if (!(min >= 1 && min <= 240)) return 'Minutes must be a whole number from 1 to 240.';
  if (dayCount < 1) return 'Pick at least one day.';
  return null;
}
