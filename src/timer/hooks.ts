// Places on the focus screen that other features fill. Each is a settable function so those
// features plug in without editing the screen: assign, e.g. `focusHooks.renderTasks = renderTasks`.
// They draw into the containers the screen leaves for them (ids in the comments).
import { streakBack } from '../core/days';
import { S } from '../core/state';
import { now } from '../platform';

export const focusHooks = {
  /** #timeline-card, inside the Today card. */
  renderTimeline: (): void => {},
  /** #tasks-card. */
  renderTasks: (): void => {},
  /** #profiles-row, inside the timer card under the mode tabs. */
  renderProfiles: (): void => {},
  /** #break-idea-card. */
  renderBreakTip: (): void => {},
  /** #week-goal-card, inside the Today card. */
  renderWeekGoal: (): void => {},
  /**
   * The current streak in days: days in a row with a minute of focus, today counting once active.
   * The statistics put their own streak rule here.
   */
  currentStreak: (): number => streakBack(S.sessions, now(), 60),
};
