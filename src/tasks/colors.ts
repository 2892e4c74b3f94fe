// The colour a new project gets: the first unused one, so projects stay apart at a glance.
import { COLORS } from '../core/constants';

export function nextColor(projects: readonly { color: string }[]): string {
  const used = new Set(projects.map((p) => p.color.toLowerCase()));
  const free = COLORS.find((c) => !used.has(c));
  return free ?? COLORS[projects.length % COLORS.length] ?? COLORS[0];
}
