// The report as a self-contained page: its own styles, no script, every inserted value escaped by the
// `markup` tag (attributes and the language too). Pieces made by the tag nest without being escaped twice.
import { S } from '../core/state';
import type { State } from '../core/types';
import { now, platform } from '../platform';
import { esc, fmtDay, fmtMin } from '../ui/format';
import { dec1 } from './means';
import { share } from './view';
import type { ReportData } from './report-data';
import { DELETED_TASK, NO_PROJECT, reportNames } from './report-text';

/**
 * Marks text that must not be escaped again. `markup` recognises it by `instanceof`, so a plain
 * string holding the same characters is still escaped. The class is not exported; other modules
 * get instances through the tag.
 */
class Markup {
  constructor(readonly text: string) {}
}
type Part = Markup | string | number | readonly Markup[];

/** Tagged template: strings and numbers are escaped, markup made by the tag is kept. */
export function markup(strings: TemplateStringsArray, ...values: Part[]): Markup {
  // A template has one more literal piece than it has values, so the first piece goes in here and
  // the loop adds value i followed by piece i + 1.
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    // Order of cases: one piece of markup, then a list of pieces joined without a separator, then
    // strings and numbers, the only ones that pass through `esc`.
    if (v instanceof Markup) out += v.text;
    else if (Array.isArray(v)) out += v.map((m) => m.text).join('');
    else out += esc(v);
    out += strings[i + 1] ?? '';
  });
  return new Markup(out);
}

/**
 * Inserted through `new Markup`, because a style element holds raw text in which character
 * references are not decoded: an escaped quote around a font name would spoil the rule.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f6f7f9;color:#14161a;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:760px;margin:0 auto;padding:24px 16px 40px}
h1{font-size:1.6rem;line-height:1.2;margin:0 0 6px}
h2{font-size:1.1rem;margin:28px 0 8px}
.muted{color:#5b6270;margin:0 0 20px;font-size:.95rem}
.tiles{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:10px}
.tile{background:#fff;border:1px solid #e2e5ea;border-radius:12px;padding:12px 14px}
.tile b{display:block;font-size:1.45rem;line-height:1.2;font-variant-numeric:tabular-nums}
.tile span{color:#5b6270;font-size:.85rem}
table{width:100%;border-collapse:collapse;background:#fff;border:1px solid #e2e5ea;border-radius:12px;overflow:hidden}
td{padding:8px 12px;border-top:1px solid #eceef2;overflow-wrap:anywhere;vertical-align:top}
tr:first-child td{border-top:0}
td+td{text-align:right;white-space:nowrap;font-variant-numeric:tabular-nums}
@media print{body{background:#fff}main{padding:0}.tile,table{break-inside:avoid}}
`;

/**
 * `t` should be the moment `D` was built for. It filters the day rows by the same test that
 * counted `D.pastDays`, so with another moment the rows and the "days at the daily goal" tile
 * could disagree.
 */
export function reportHtml(D: ReportData, st: State = S, t: number = now()): string {
  const names = reportNames(D, st);
  const long = { day: 'numeric', month: 'long', year: 'numeric' } as const;
  // An empty language tag falls back to English.
  const lang = platform.locale.language() || 'en';
  const tile = (value: string, caption: string) =>
    markup`<div class="tile"><b>${value}</b><span>${caption}</span></div>`;
  const tiles = [
    tile(fmtMin(D.total), `focus in ${D.list.length} sessions`),
    tile(fmtMin(D.avg), 'average per day'),
    tile(`${D.goalDays} / ${D.pastDays}`, 'days at the daily goal'),
  ];
  // `dph` and `avgQ` are 0 when there is nothing to measure, so these tiles depend on the timed
  // minutes and the rated count; a real 0.0 still shows.
  if (D.timed > 0) tiles.push(tile(dec1(D.dph), 'distractions per focus hour'));
  if (D.rated > 0) tiles.push(tile(`${dec1(D.avgQ)} / 5`, 'average focus rating'));
  const row = (a: string, b: string) => markup`<tr><td>${a}</td><td>${b}</td></tr>`;
  // Today's midnight is not after `t`, so today has a row even without sessions; later days of the
  // range have none.
  const dayRows = D.days
    .filter((d) => d.t <= t)
    .map((d) =>
      row(fmtDay(d.t, { weekday: 'long', day: 'numeric', month: 'short' }), d.sec > 0 ? fmtMin(d.min) : '–'),
    );
  // Sessions without a project and those of a deleted one share the fallback name but stay
  // separate rows, since entries are kept by stored id.
  const projRows = D.projects.map((e) =>
    row(names.project(e.id)?.name ?? NO_PROJECT, `${fmtMin(e.min)} (${share(e.sec, D.totalSec)}%)`),
  );
  const taskRows = D.tasks.map((e) => {
    const task = names.task(e.id);
    return row(task ? `${task.text}${task.done ? ' (done)' : ''}` : DELETED_TASK, fmtMin(e.min));
  });
  // An empty piece of markup stands for "no section", as the tag takes no null.
  const tasks = taskRows.length > 0 ? markup`<h2>Tasks</h2><table>${taskRows}</table>` : markup``;
  return markup`<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Hushwell report ${D.label}</title>
<style>${new Markup(STYLE)}</style>
</head>
<body>
<main>
<h1>Focus report: ${D.label}</h1>
<p class="muted">${fmtDay(D.from, long)} to ${fmtDay(names.lastDay, long)} · made with Hushwell on ${fmtDay(t, {})}. Times are the focus sessions you recorded.</p>
<div class="tiles">${tiles}</div>
<h2>Days</h2>
<table>${dayRows}</table>
<h2>Projects</h2>
<table>${projRows}</table>
${tasks}
</main>
</body>
</html>
`.text;
}
