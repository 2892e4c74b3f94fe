// Times as the account screens show them.

const round = (v: number): number => Math.floor(v + 0.5);

/** "just now", "{m} min ago", "{h} h ago", then the local date. */
export function ago(t: number | undefined | null, now: number, lang: string): string {
  if (!t) return 'never';
  const s = (now - t) / 1000;
  if (s < 45) return 'just now';
  if (s < 3600) return `${round(s / 60)} min ago`;
  if (s < 86400) return `${round(s / 3600)} h ago`;
  return safeLocale(lang, (l) => new Date(t).toLocaleDateString(l));
}

/** Day, short month and year, then the time with two-digit hour and minute. */
export function when(t: number, lang: string): string {
  const d = new Date(t);
  return safeLocale(
    lang,
    (l) =>
      `${d.toLocaleDateString(l, { day: 'numeric', month: 'short', year: 'numeric' })}, ${d.toLocaleTimeString(l, { hour: '2-digit', minute: '2-digit' })}`,
  );
}

// a malformed language tag from the host must not break a screen
function safeLocale(lang: string, fn: (l: string | undefined) => string): string {
  try {
    return fn(lang);
  } catch {
    return fn(undefined);
  }
}

/** A time given as ms or as an ISO 8601 text, in ms; NaN when it is neither. */
export function timeOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : Number.NaN;
  if (typeof v !== 'string' || !v.trim()) return Number.NaN;
  const t = v.trim();
  if (/^\d+$/.test(t)) return Number(t);
  // only the ISO form: a text such as "5" or "tomorrow" is not a date
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? Date.parse(t) : Number.NaN;
}

/** The local date of a time (ms or ISO text) with the month's name, or "" when it is no time. */
export function dateText(v: unknown, lang: string): string {
  const t = timeOf(v);
  if (!Number.isFinite(t)) return '';
  return safeLocale(lang, (l) =>
    new Date(t).toLocaleDateString(l, { day: 'numeric', month: 'long', year: 'numeric' }),
  );
}
