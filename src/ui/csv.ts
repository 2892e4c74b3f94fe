// Writing CSV files for spreadsheets: quoting, the formula guard for typed texts, CRLF lines.

const NEEDS_QUOTES = /["\n\r,]|^[=+\-@]/;
const FORMULA_START = /^[=+\-@\t\r]/;
/** Anything that needs quotes or the guard; most texts have none of it. */
const ANY_SPECIAL = /["\n\r,]|^[=+\-@\t]/;

/** One value as a field: quoted (inner quotes doubled) when it holds a quote, comma, CR or LF, or starts like a formula. */
export function csvField(v: unknown): string {
  const s = v === null || v === undefined ? '' : String(v);
  return NEEDS_QUOTES.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

/**
 * A text the user typed (label, note, project, task, app name). One that starts like a formula gets a
 * leading apostrophe, since quotes alone do not stop a spreadsheet from running it; whether it is
 * quoted is still decided by the typed text.
 */
export function csvText(v: string | null | undefined): string {
  const s = v ?? '';
  if (s === '' || !ANY_SPECIAL.test(s)) return s;
  if (!FORMULA_START.test(s)) return csvField(s);
  const guarded = `'${s}`;
  return NEEDS_QUOTES.test(s) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

/** A line of ready fields, joined by commas and ended by CR LF. */
const csvLine = (fields: readonly string[]): string => `${fields.join(',')}\r\n`;

/** A whole file: the header line, then one line per row of ready fields; every line ends in CR LF. */
export function csvFile(header: string, rows: Iterable<readonly string[]>): string {
  const parts = [`${header}\r\n`];
  for (const r of rows) parts.push(csvLine(r));
  return parts.join('');
}
