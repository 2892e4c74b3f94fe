// The report as plain text for the clipboard: lines joined by a line feed, none at the end.
import { S } from '../core/state';
import type { State } from '../core/types';
import { fmtDay, fmtMin } from '../ui/format';
import type { ReportData } from './report-data';

/**
 * Shared with the saved page, so both name a missing project or task alike.
 */
export const NO_PROJECT = 'No project';
export const DELETED_TASK = 'Deleted task';

/** Names of the report's projects and tasks, looked up once. */
export function reportNames(D: ReportData, st: State = S) {
  // Lookups give undefined for an empty or deleted id, and the callers supply the fallback
  // wording.
  const projects = new Map(st.projects.map((p) => [p.id, p]));
  const tasks = new Map(st.tasks.map((t) => [t.id, t]));
  return {
    project: (id: string) => projects.get(id),
    task: (id: string) => tasks.get(id),
    lastDay: D.days[D.days.length - 1]?.t ?? D.from,
  };
}

export function reportText(D: ReportData, st: State = S): string {
  const names = reportNames(D, st);
  const lines = [
    `Hushwell focus report: ${D.label} (${fmtDay(D.from)} to ${fmtDay(names.lastDay)})`,
    `${fmtMin(D.total)} of focus in ${D.list.length} sessions, ${fmtMin(D.avg)} a day on average.`,
    `${D.goalDays} of ${D.pastDays} days at the daily goal of ${fmtMin(st.settings.goal)}.`,
  ];
  if (D.projects.length > 0) {
    // The empty string becomes the blank line before the heading once the lines are joined.
    lines.push('', 'Projects:');
    for (const e of D.projects) lines.push(`- ${names.project(e.id)?.name ?? NO_PROJECT}: ${fmtMin(e.min)}`);
  }
  if (D.tasks.length > 0) {
    lines.push('', 'Tasks:');
    // Tasks arrive largest first, so the cut keeps the ten with the most time; the saved page
    // lists them all.
    for (const e of D.tasks.slice(0, 10))
      lines.push(`- ${names.task(e.id)?.text ?? DELETED_TASK}: ${fmtMin(e.min)}`);
  }
  return lines.join('\n');
}
