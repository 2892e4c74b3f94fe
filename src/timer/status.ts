// The window title and the status pill's text: the timer stays visible from other tabs and apps.
import { MODE_NAME } from '../core/constants';
import type { Run } from '../core/types';
import { fmtClock } from '../ui/format';

export const IDLE_TITLE = 'Hushwell - Focus Timer & Sounds';

export function titleText(run: Run | null, rem: number): string {
  return run ? `${fmtClock(rem)} ${MODE_NAME[run.mode]} - Hushwell` : IDLE_TITLE;
}

/** The pill shows only with a run, and only away from the Focus tab where the dial already shows it. */
export function pillShown(run: Run | null, onFocusTab: boolean): boolean {
  return !!run && !onFocusTab;
}
