// The timer engine: focus blocks and breaks derived from the wall clock and the run record's instants,
// so a block stays right through sleep, background and restarts.
import { MODE_NAME } from '../core/constants';
import { dkey } from '../core/dates';
import { minutesOn } from '../core/days';
import { A, ensureCtx } from '../audio/engine';
import { safely } from '../core/draw';
import { provided, type ToastAction } from '../core/registry';
import { toast } from '../ui/toast';
import { openCheckin } from './checkin-open';
import { S, setRun } from '../core/state';
import { update } from '../core/store';
import type { Mode, Run, Session, State } from '../core/types';
import { round, uid } from '../core/util';
import { now as clockNow, platform } from '../platform';
import { fmtMin } from '../ui/format';

/** Completions one `reconcile` may make; ends the loop whatever the record holds. */
const MAX_COMPLETIONS = 4;

let pendingRate = '';
/** Id of the session waiting for a rating or after-mood; memory only. */
export const rateId = (): string => pendingRate;
export function setRateId(id: string): void {
  pendingRate = id;
}

export function modeLen(m: Mode): number {
  return S.settings[m] * 60_000;
}

export function elapsed(t = clockNow()): number {
  const r = S.run;
  if (!r) return 0;
  return Math.max(0, (r.paused ?? t) - r.start - r.pausedMs);
}

export function remaining(t = clockNow()): number {
  const r = S.run;
  if (!r) return modeLen(S.mode);
  return Math.max(0, r.planned - elapsed(t));
}

export function endAt(): number {
  const r = S.run;
  return r ? r.start + r.pausedMs + r.planned : 0;
}

export const isRunning = (): boolean => !!S.run && S.run.paused === null;

/** The break after the current focus block: long when that block fills the cycle. */
export function nextBreak(st: Pick<State, 'cycle' | 'settings'> = S): Mode {
  return (st.cycle + 1) % st.settings.every === 0 ? 'long' : 'short';
}

export const visible = (): boolean => !platform.visibility.hidden();

export function newRun(mode: Mode, at: number): Run {
  return { mode, planned: modeLen(mode), start: at, first: at, paused: null, pausedMs: 0, dist: 0 };
}

/**
 * Stores the change just made, lets whoever reads the run catch up and redraws, then confirms it with
 * `msg` only when it reached storage (else the storage message). The run goes on either way; the
 * next good save writes everything.
 */
const commit = (msg?: string | null, action?: ToastAction): boolean => update(() => {}, { msg, action });

export function logFocus(r: Run, endTs: number, done: boolean): Session | null {
  const sec = round(Math.min(r.planned, Math.max(0, endTs - r.start - r.pausedMs)) / 1000);
  if (sec < 60) return null;
  const task = S.tasks.some((t) => t.id === S.taskId) ? S.taskId : '';
  // a project deleted meanwhile (or a stored id naming none) is no project, as the chip shows
  const project = S.projects.some((p) => p.id === S.project) ? S.project : '';
  const s: Session = {
    id: uid(),
    start: r.first,
    end: endTs,
    sec,
    planned: round(r.planned / 1000),
    project,
    label: S.label.trim(),
    done,
    manual: false,
    task,
    dist: r.dist,
    q: 0,
    note: '',
    mb: r.mb ?? 0,
    eb: r.eb ?? 0,
    ma: 0,
  };
  S.sessions.push(s);
  S.sessions.sort((a, b) => a.start - b.start);
  return s;
}

export function goalCheck(): boolean {
  const k = dkey(clockNow());
  if (S.goalHitDay !== k && minutesOn(k) >= S.settings.goal) {
    S.goalHitDay = k;
    return true;
  }
  return false;
}

const asksAfter = (): boolean => S.settings.askRating || S.settings.checkin;

/** Completes the running block at its end instant `at`; neither saves nor draws. */
export function completeRun(at: number): string {
  const r = S.run as Run;
  const t = clockNow();
  const present = visible() && t - at < 60_000;
  setRun(null);
  let msg: string;
  if (r.mode === 'focus') {
    const s = logFocus(r, at, true);
    if (s && present && asksAfter()) setRateId(s.id);
    S.cycle += 1;
    // past 99 the count would be cut by normalization and lose its place in the cycle
    if (S.cycle > 99) S.cycle %= S.settings.every;
    const brk: Mode = S.cycle % S.settings.every === 0 ? 'long' : 'short';
    S.mode = brk;
    if (S.settings.autoBreak) setRun(newRun(brk, at));
    const name = MODE_NAME[brk];
    msg =
      (s ? `${fmtMin(s.sec / 60)} of focus saved. ` : '') +
      (S.settings.autoBreak ? `${name} started.` : `Time for a ${name.toLowerCase()}.`);
    if (goalCheck()) msg = `Daily goal reached: ${fmtMin(S.settings.goal)}. ` + msg;
  } else {
    if (r.mode === 'long') S.cycle = 0;
    S.mode = 'focus';
    const go = S.settings.autoFocus && present;
    if (go) setRun(newRun('focus', at));
    msg = go ? 'Break over. Focus started.' : 'Break over. Ready when you are.';
  }
  // a chime already planned for this end is ringing or about to: let it ring out rather than
  // be cut by the re-planning that follows; otherwise ring now only for someone looking
  // the chime's own module reads the engine, so it is reached through the registry
  if (A.chimeFor === at) safely(() => provided('handOverChime')?.());
  else if (present) safely(() => provided('playChimeNow')?.());
  safely(() => provided('forgetChime')?.());
  return msg;
}

/** Completes every block whose end has passed; true when anything was completed. */
export function reconcile(): boolean {
  let msg = '';
  let n = 0;
  while (S.run && S.run.paused === null && clockNow() >= endAt() && n < MAX_COMPLETIONS) {
    msg = completeRun(endAt());
    n++;
  }
  if (n === 0) return false;
  commit(msg);
  return true;
}

export function startPause(): void {
  if (reconcile()) return;
  if (!S.run && S.mode === 'focus' && S.settings.checkin) {
    safely(() => void ensureCtx());
    openCheckin();
    return;
  }
  safely(() => void ensureCtx());
  const t = clockNow();
  const r = S.run;
  if (!r) setRun(newRun(S.mode, t));
  else if (r.paused !== null) {
    r.pausedMs += t - r.paused;
    r.paused = null;
  } else r.paused = t;
  commit();
}

export function finishNow(): void {
  if (reconcile()) return;
  const r = S.run;
  if (!r) {
    if (S.mode !== 'focus') {
      S.mode = 'focus';
      commit();
    }
    return;
  }
  if (r.mode === 'focus') {
    const s = logFocus(r, r.paused ?? clockNow(), false);
    if (s && asksAfter()) setRateId(s.id);
    setRun(null);
    S.mode = s ? nextBreak() : 'focus';
    let msg = s ? `${fmtMin(s.sec / 60)} of focus saved.` : 'Sessions under 1 minute are not saved.';
    if (s && goalCheck()) msg = 'Daily goal reached. ' + msg;
    commit(msg);
    return;
  }
  if (r.mode === 'long') S.cycle = 0;
  setRun(null);
  S.mode = 'focus';
  commit('Break skipped.');
}

export function resetTimer(): void {
  if (reconcile()) return;
  const old = S.run;
  if (!old) return;
  const mode = S.mode;
  const spent = elapsed();
  setRun(null);
  const ok = commit();
  if (spent < 60_000 || !ok) return;
  toast('Timer reset', {
    label: 'Undo',
    run: () => {
      if (S.run) return;
      S.mode = mode;
      setRun(old);
      commit();
    },
  });
}

export function setMode(m: Mode): void {
  if (m === S.mode && !S.run) return;
  if (S.run) {
    toast('Finish or reset the current timer first.');
    return;
  }
  S.mode = m;
  commit();
}

/** "Got distracted": counts only while a focus run exists; gives the new count, or null. */
export function addDistraction(): number | null {
  const r = S.run;
  if (r?.mode !== 'focus') return null;
  r.dist += 1;
  commit('Noted. Back to it.');
  return r.dist;
}
