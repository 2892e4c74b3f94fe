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
