// Formatted texts kept from the last start: the page's first date formatter costs more than the whole
// focus screen's drawing, and every start asks for the same few texts (the timeline's hours, the
// plan's times and weekdays). A start shows the kept ones; once the page is idle each is made afresh
// with the language's formatters, the screen is redrawn if one differs, and the key is rewritten.
import { renderAll } from '../core/tabs';
import { platform } from '../platform';

export const TEXTS_KEY = 'hushwell-texts';

let lang: string | null = null;
/** The kept texts of `lang`, by key. */
let kept = new Map<string, string>();
/** How each text asked for in this page is made, and what was shown for it. */
const asked = new Map<string, { make: () => string; shown: string }>();
/** Once checked, texts are made directly: the formatters are warm by then. */
let live = false;
let planned = false;

function load(): void {
  const l = platform.locale.language();
  if (lang === l) return;
  lang = l;
  kept = new Map();
  asked.clear();
  live = false;
  try {
    const v: unknown = JSON.parse(platform.storage.get(TEXTS_KEY) ?? 'null');
    if (v && typeof v === 'object' && (v as { lang?: unknown }).lang === l) {
      const t = (v as { t?: unknown }).t;
      if (t && typeof t === 'object')
        for (const [k, s] of Object.entries(t)) if (typeof s === 'string') kept.set(k, s);
    }
  } catch {
    // nothing kept: the texts are made
  }
}

/** Makes every text asked for afresh; redraws when one differs from what was shown; keeps them. */
function check(): void {
  planned = false;
  live = true;
  let differs = false;
  const t: Record<string, string> = {};
  for (const [k, a] of asked) {
    const v = a.make();
    if (v !== a.shown) differs = true;
    a.shown = v;
    t[k] = v;
  }
  try {
    platform.storage.set(TEXTS_KEY, JSON.stringify({ lang, t }));
  } catch {
    // a full storage keeps nothing: the next start makes them again
  }
  if (differs) renderAll();
}

function plan(): void {
  if (planned) return;
  planned = true;
  const t = platform.timers;
  if (t.idle) t.idle(check);
  else t.setTimeout(check, 0);
}

/** The text under `key` (unique for what `make` gives, in any language): kept, or made. */
export function keptText(key: string, make: () => string): string {
  load();
  const a = asked.get(key);
  if (live) {
    const v = make();
    if (!a || a.shown !== v) {
      asked.set(key, { make, shown: v });
      plan();
    }
    return v;
  }
  if (a) return a.shown;
  const k = kept.get(key);
  const v = k ?? make();
  asked.set(key, { make, shown: v });
  plan();
  return v;
}

/** For tests: forgets what this page kept and asked for. */
export function resetKeptTexts(): void {
  lang = null;
  kept = new Map();
  asked.clear();
  live = false;
  planned = false;
}
