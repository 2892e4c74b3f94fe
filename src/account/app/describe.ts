// What a copy of Hushwell's data holds, in the words the account's conflict screen shows under each
// copy, so the user can tell which one to keep.
import { KEY } from '../../core/persist';
import { fmtDay, fmtNum, fmtTime } from '../../ui/format';

/** "83 focus sessions, the newest Tue 10 Mar, 09:40", from the stored keys of one copy. */
export function describeCopy(ls: Record<string, string>): string {
  const text = ls[KEY];
  if (typeof text !== 'string') return 'No focus sessions';
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return '';
  }
  const list = (rec as { sessions?: unknown } | null)?.sessions;
  const sessions = Array.isArray(list) ? list : [];
  if (!sessions.length) return 'No focus sessions';
  // sessions are kept by start; a copy from elsewhere is not trusted to be
  let newest = Number.NEGATIVE_INFINITY;
  for (const s of sessions) {
    const t = Number((s as { start?: unknown } | null)?.start);
    if (Number.isFinite(t) && t > newest) newest = t;
  }
  const n = sessions.length;
  const count = `${fmtNum(n)} focus session${n === 1 ? '' : 's'}`;
  return Number.isFinite(newest) ? `${count}, the newest ${fmtDay(newest)}, ${fmtTime(newest)}` : count;
}
