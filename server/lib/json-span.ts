// Where a member's value lies in a JSON text, so that an upload can be stored as the text that
// arrived instead of a copy serialised again. The text must already have passed JSON.parse: the
// scan trusts its structure and only skips over strings and nesting.

const STRING = /"[^"\\]*(?:\\.[^"\\]*)*"/y;
const SPACE = /[ \t\n\r]*/y;
const SCALAR = /[^,}\]\s]*/y;
const STRUCTURE = /["{}[\]]/g;

const skip = (re: RegExp, text: string, at: number): number => {
  re.lastIndex = at;
  re.test(text);
  return re.lastIndex;
};

function valueEnd(text: string, at: number): number {
  const c = text[at];
  if (c === '"') return skip(STRING, text, at);
  if (c !== '{' && c !== '[') return skip(SCALAR, text, at);
  let depth = 0;
  let i = at;
  for (;;) {
    STRUCTURE.lastIndex = i;
    const m = STRUCTURE.exec(text);
    if (!m) return text.length;
    const ch = m[0];
    if (ch === '"') {
      i = skip(STRING, text, m.index);
      continue;
    }
    i = m.index + 1;
    depth += ch === '{' || ch === '[' ? 1 : -1;
    if (depth === 0) return i;
  }
}

/**
 * Start and end (exclusive) of the value of the top-level member `key` of a JSON object text, or
 * null when there is none. With a repeated key the last one counts, as it does for JSON.parse.
 */
export function memberSpan(text: string, key: string): [number, number] | null {
  let i = skip(SPACE, text, 0);
  if (text[i] !== '{') return null;
  let found: [number, number] | null = null;
  i = skip(SPACE, text, i + 1);
  while (text[i] === '"') {
    const keyEnd = skip(STRING, text, i);
    const name: unknown = JSON.parse(text.slice(i, keyEnd));
    const start = skip(SPACE, text, skip(SPACE, text, keyEnd) + 1);
    const end = valueEnd(text, start);
    if (name === key) found = [start, end];
    i = skip(SPACE, text, end);
    if (text[i] === ',') i = skip(SPACE, text, i + 1);
  }
  return found;
}
