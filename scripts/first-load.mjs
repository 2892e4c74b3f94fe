// What the page loads before the app runs, and the aim its JavaScript stays within. The release
// audit counts the built files this way; the bundle check counts a build in memory the same way,
// so a change that passes the aim fails `npm test` instead of waiting for the next audit.
import { gzipSync } from 'node:zlib';

/** First-load JavaScript the app aims to stay within, gzipped: the app's entry and the account client. */
export const JS_AIM_KB = 60;

/** Gzipped bytes, as a server sends the file. */
export const gzSize = (text) => gzipSync(text).length;

export const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * The chunks loaded at once: every entry and what it imports statically, transitively. Dynamic
 * imports come later and do not count. `chunks` are a bundle's chunks (`fileName`, `isEntry`, `imports`).
 */
export function firstChunks(chunks) {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const first = new Set();
  const queue = chunks.filter((c) => c.isEntry);
  while (queue.length) {
    const c = queue.pop();
    if (first.has(c)) continue;
    first.add(c);
    for (const f of c.imports) if (byName.has(f)) queue.push(byName.get(f));
  }
  return [...first];
}

/** The first load's JavaScript gzipped: its total in bytes, each chunk's share, and whether it passes the aim. */
export function firstLoadSize(chunks, aimKb = JS_AIM_KB) {
  const parts = firstChunks(chunks).map((c) => ({ file: c.fileName, gz: gzSize(c.code) }));
  const total = parts.reduce((s, p) => s + p.gz, 0);
  return { total, parts, over: total > aimKb * 1024 };
}
