// Text forms of numbers, times and dates shown on every screen.
import { platform } from '../platform';
import { round } from '../core/util';

const ENT: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Escapes in a single pass, so the ampersands it inserts are not escaped again. Null and undefined
 * give an empty string.
 */
export function esc(s: unknown): string {
  return s === null || s === undefined ? '' : String(s).replace(/[&<>"']/g, (c) => ENT[c] ?? c);
}

const p2 = (n: number): string => String(n).padStart(2, '0');

export function fmtClock(ms: number): string {
  // Rounds up so a countdown shows 00:00 only when no time is left; below zero it stays there.
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${p2(m)}:${p2(s)}` : `${p2(m)}:${p2(s)}`;
}

export function fmtMin(min: number, short = false): string {
  // Rounds before splitting into hours, so 59.6 becomes 60 and reads "1 h", not "60 min".
  const t = round(min);
  if (t < 60) return short ? `${t}m` : `${t} min`;
  const h = Math.floor(t / 60);
  const m = t % 60;
  if (short) return m ? `${h}h ${m}m` : `${h}h`;
  return m ? `${h} h ${m} min` : `${h} h`;
}

const cache = new Map<string, Intl.DateTimeFormat>();
/**
 * Keeps one formatter per language and option set, so a changed language gets its own entry. A
 * language that `Intl` rejects falls back to US English, cached under the rejected one's key so
 * the failure is not repeated.
 */
function fmt(opts: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const lang = platform.locale.language();
  const key = lang + JSON.stringify(opts);
  let f = cache.get(key);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat(lang, opts);
    } catch {
      f = new Intl.DateTimeFormat('en-US', opts);
    }
    cache.set(key, f);
  }
  return f;
}

export const fmtTime = (ts: number): string => fmt({ hour: 'numeric', minute: '2-digit' }).format(ts);

export const fmtDay = (
  ts: number,
  form: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' },
): string => fmt(form).format(ts);

const weekdayFirst = (parts: Intl.DateTimeFormatPart[]): boolean =>
  parts.findIndex((p) => p.type === 'weekday') < parts.findIndex((p) => p.type === 'day');

/** Short weekday and day of the month in the order the locale writes a whole date ("Sun 8", "So., 8.",
 * "8日(日)"). Some locales' own weekday-and-day form turns that order round; those take the whole date's
 * form without its month. */
export function fmtWeekdayDay(ts: number): string {
  const short = fmt({ weekday: 'short', day: 'numeric' }).formatToParts(ts);
  const whole = fmt({ weekday: 'short', day: 'numeric', month: 'short' }).formatToParts(ts);
  if (weekdayFirst(short) === weekdayFirst(whole)) return short.map((p) => p.value).join('');
  const m = whole.findIndex((p) => p.type === 'month');
  // the month goes with the separator before it (after it when it comes first)
  const cut = m > 0 ? [m - 1, m] : [m, m + 1];
  return whole
    .filter((_, i) => !cut.includes(i))
    .map((p) => p.value)
    .join('')
    .trim();
}

/**
 * Falls back to plain digits if the language is rejected.
 */
export function fmtNum(n: number): string {
  try {
    return new Intl.NumberFormat(platform.locale.language()).format(n);
  } catch {
    return String(n);
  }
}
