// The top-level parts of a JSON text, as slices of the text itself: the elements of a list or the
// members of an object, in the order written. Nothing is parsed and written back, so the members'
// order (also of integer-like names, which parsed objects put first) and every value's text survive.
// The text must be valid JSON; callers check it with JSON.parse first. No recursion: any depth is fine.

const WS = ' \t\n\r';
const ENDS = ' \t\n\r,:]}';

const skipWs = (t: string, i: number): number => {
  while (i < t.length && WS.includes(t[i] as string)) i++;
  return i;
};

function stringEnd(t: string, i: number): number {
  i++;
  while (t[i] !== '"') i += t[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The end of the value that starts at i. */
function valueEnd(t: string, i: number): number {
  let depth = 0;
  do {
    const ch = t[i] as string;
    if (ch === '"') i = stringEnd(t, i);
    else if (ch === '{' || ch === '[') {
      depth++;
      i++;
    } else if (ch === '}' || ch === ']') {
      depth--;
      i++;
    } else if (ch === ',' || ch === ':' || WS.includes(ch)) i++;
    else while (i < t.length && !ENDS.includes(t[i] as string)) i++;
  } while (depth > 0 && i < t.length);
  return i;
}

/** The text of each element of a JSON list. */
export function listParts(t: string): string[] {
  const out: string[] = [];
  let i = skipWs(t, skipWs(t, 0) + 1);
  while (t[i] !== ']') {
    const end = valueEnd(t, i);
    out.push(t.slice(i, end));
    i = skipWs(t, end);
    if (t[i] === ',') i = skipWs(t, i + 1);
  }
  return out;
}

/**
 * The members of a JSON object: name to the text of its value. A name written twice keeps its
 * first place and its last value, as JSON.parse does.
 */
export function memberParts(t: string): Map<string, string> {
  const out = new Map<string, string>();
  let i = skipWs(t, skipWs(t, 0) + 1);
  while (t[i] !== '}') {
    const nameEnd = stringEnd(t, i);
    const name = JSON.parse(t.slice(i, nameEnd)) as string;
    i = skipWs(t, skipWs(t, nameEnd) + 1);
    const end = valueEnd(t, i);
    out.set(name, t.slice(i, end));
    i = skipWs(t, end);
    if (t[i] === ',') i = skipWs(t, i + 1);
  }
  return out;
}
