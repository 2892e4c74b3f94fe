// The "Profile & data" sheet: the account, what is stored here, export and import, selective delete,
// the privacy note and erasing everything.
import { html, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { midnight } from '../core/dates';
import { type AccountUser, accountClient } from '../account/app/client';
import { firstChar, isHexColor, statusText, syncPaused } from '../account/app/row';
import { toast } from '../ui/toast';
import { update } from '../core/store';
import { S } from '../core/state';
import type { State } from '../core/types';
import { now, platform } from '../platform';
import { confirmSheet, openSheet, type SheetEntry } from '../ui/sheets';
import { fmtNum } from '../ui/format';
import { NOT_CHANGED } from './data-ops';
import {
  type Kind,
  TYPE_INFO,
  delMatches as matchesIn,
  kbText,
  putBack,
  scopeOptions as optionsIn,
  storageKB as kbOf,
  whatText,
} from './delete-logic';
import { eraseAll } from './erase';
import { exportButtons } from './export-actions';
import { personIcon } from './icons';
import { pd } from './refresh';

export { TYPE_INFO };

/** The records of kind `type` that `scope` names now. */
export const delMatches = (type: string, scope: string) => matchesIn(S, type, scope, midnight(now()));
export const scopeOptions = (type: string): [string, string][] => optionsIn(S, type);
export const storageKB = (): number => kbOf(platform.storage);

/**
 * Anything that is not a string becomes '', and so does text of spaces alone, so the fallbacks in
 * pdAcctHtml work on plain truthiness.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * A missing client is thrown on purpose, so it ends in the same toast as an open() that fails.
 */
function openAccount(): void {
  try {
    const c = accountClient();
    if (!c) throw new Error('no account client');
    c.open();
  } catch {
    toast('Account is not available right now.');
  }
}

/** The account block at the top of the sheet. */
export function pdAcctHtml(): TemplateResult {
  const client = accountClient();
  let user: AccountUser | null = null;
  let status = '';
  // Reading the client may throw. The catch clears user even when only the status failed, so the
  // block then falls back to "Not signed in" and is never half filled.
  try {
    user = client?.user ?? null;
    status = String(client?.status ?? '');
  } catch {
    user = null;
  }
  if (!client) {
    return html`<div class="pd-acct">
      <span class="pd-avatar plain">${personIcon()}</span>
      <div class="pd-acct-text">
        <strong>Velmora Account</strong>
        <span class="fine">Not available right now. Everything works without it.</span>
      </div>
    </div>`;
  }
  const u = user && typeof user === 'object' ? user : null;
  if (!u) {
    return html`<div class="pd-acct">
      <span class="pd-avatar plain">${personIcon()}</span>
      <div class="pd-acct-text">
        <strong>Not signed in</strong>
        <span class="fine">Optional cloud backup and sync</span>
      </div>
      <button type="button" class="btn btn-primary btn-small" @click=${openAccount}>Sign in</button>
    </div>`;
  }
  const name = str(u.name);
  const email = str(u.email);
  // An avatar text wins and is shown as given; only the fallbacks are upper-cased. With no avatar,
  // name or email the letter is "?".
  const letter = str(u.avatar) || (firstChar(name) || firstChar(email) || '?').toUpperCase();
  // A colour that fails isHexColor gives an empty style, leaving the background to the stylesheet.
  // The email joins the small line only when a name fills the strong one, so it is not shown
  // twice.
  return html`<div class="pd-acct">
    <span class="pd-avatar" style=${styleMap(isHexColor(u.color) ? { background: u.color } : {})} aria-hidden="true"
      >${letter}</span
    >
    <div class="pd-acct-text">
      <strong>${name || email || 'Velmora Account'}</strong>
      <span class="fine">${name && email ? `${email} • ` : ''}${statusText(status, syncPaused(client))}</span>
    </div>
    <button type="button" class="btn btn-small" @click=${openAccount}>Manage</button>
  </div>`;
}

/**
 * Each row holds a function of the state, not a number, so a redraw counts again. Challenges add
 * the current one to the log: 4 logged and one set reads 5.
 */
const COUNT_ROWS: readonly [string, (s: State) => number][] = [
  ['Focus sessions', (s) => s.sessions.length],
  ['Tasks', (s) => s.tasks.length],
  ['Projects', (s) => s.projects.length],
  ['Plan blocks', (s) => s.plan.length],
  ['Screen-time entries', (s) => s.screen.length],
  ['Reflections', (s) => s.notes.length],
  ['Breathing sessions', (s) => s.breaths.length],
  ['Challenges', (s) => s.chLog.length + (s.challenge ? 1 : 0)],
  ['Timer profiles and mixes', (s) => s.profiles.length + s.mixes.length],
];

const PRIVACY =
  'Everything you add in Hushwell stays on this phone. Nothing leaves it unless you sign in to a Velmora Account: then your sessions, tasks, plan, journal, reflections and settings are backed up and synced to your account so you can use them on another phone. No ads, no analytics, and your data is never sold or shared. Hushwell cannot see or block other apps.';

const cap = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * The choices of the delete block are kept here and not in the DOM, so a redraw of the sheet shows
 * the same kind and scope.
 */
interface Pd {
  ent: SheetEntry;
  kind: Kind;
  scope: string;
}
/**
 * Null while no sheet is open, which makes refreshPd and refreshPdAcct do nothing then.
 */
let open: Pd | null = null;

function delBlock(p: Pd): TemplateResult {
  const opts = scopeOptions(p.kind);
  // The options depend on the kind and on the records left, so a kept scope can drop out after a
  // change of kind or a delete. The first option then takes its place, written back to p so that
  // askDelete works on the scope the select shows.
  if (!opts.some(([v]) => v === p.scope)) p.scope = opts[0]?.[0] ?? 'older:3';
  const info = TYPE_INFO.find((k) => k.type === p.kind) ?? TYPE_INFO[0]!;
  const n = delMatches(p.kind, p.scope).length;
  const what = whatText(info, n, fmtNum);
  // Only the delete block is drawn again, which brings the scope options, the count and the button
  // in line with the new kind.
  const onKind = (e: Event) => {
    p.kind = (e.currentTarget as HTMLSelectElement).value as Kind;
    drawDel(p);
  };
  const onScope = (e: Event) => {
    p.scope = (e.currentTarget as HTMLSelectElement).value;
    drawDel(p);
  };
  return html`<div class="pd-selects">
      <label class="pd-select">
        <span class="fine">What</span>
        <select class="field" @change=${onKind}>
          ${TYPE_INFO.map(
            (k) =>
              html`<option value=${k.type} ?selected=${k.type === p.kind}>
                ${cap(k.plural)} (${fmtNum(S[k.type].length)})
              </option>`,
          )}
        </select>
      </label>
      <label class="pd-select">
        <span class="fine">Which</span>
        <select class="field" @change=${onScope}>
          ${opts.map(([v, t]) => html`<option value=${v} ?selected=${v === p.scope}>${t}</option>`)}
        </select>
      </label>
    </div>
    <p class="pd-count" aria-live="polite">${n ? `${what} match.` : 'Nothing matches.'}</p>
    <button type="button" class="btn btn-danger btn-block" ?disabled=${!n} @click=${() => void askDelete(p)}>
      ${n ? `Delete ${what}` : 'Delete'}
    </button>`;
}

/**
 * The delete block is a lit root of its own inside the sheet's body. body() leaves that div empty,
 * so drawing the body again does not disturb what was rendered in it.
 */
function drawDel(p: Pd): void {
  const el = p.ent.body.querySelector<HTMLElement>('.pd-del');
  if (el) render(delBlock(p), el);
}

function drawAcct(p: Pd): void {
  const el = p.ent.body.querySelector<HTMLElement>('.pd-acct-slot');
  if (el) render(pdAcctHtml(), el);
}

function body(): TemplateResult {
  return html`<div class="pd-acct-slot"></div>
    <h3 class="section-label">On this device</h3>
    <ul class="pd-counts">
      ${COUNT_ROWS.map(
        ([label, n]) => html`<li><span>${label}</span><span class="num">${fmtNum(n(S))}</span></li>`,
      )}
      <li><span>Storage used</span><span class="num">${kbText(storageKB(), fmtNum)}</span></li>
    </ul>
    <h3 class="section-label">Export and import</h3>
    ${exportButtons('sheet')}
    <h3 class="section-label">Delete selected data</h3>
    <div class="pd-del"></div>
    <h3 class="section-label">Privacy</h3>
    <p class="fine pd-privacy">${PRIVACY}</p>
    <button type="button" class="btn btn-danger solid btn-block pd-erase" @click=${eraseAll}>
      Erase all data on this phone
    </button>`;
}

/**
 * The body has to come first: the other two look up .pd-acct-slot and .pd-del, which exist only
 * once it is rendered, and skip silently when they find nothing.
 */
function draw(p: Pd): void {
  render(body(), p.ent.body);
  drawAcct(p);
  drawDel(p);
}

export function refreshPd(): void {
  if (open) draw(open);
}

export function refreshPdAcct(): void {
  if (open) drawAcct(open);
}

/** Opens the sheet, or gives the one already open. */
export function profileSheet(): SheetEntry {
  // A second call returns the open sheet without drawing it again, so the chosen kind and scope
  // stay.
  if (open) return open.ent;
  // The callback forgets the sheet; without it, later calls would keep returning the closed one.
  const ent = openSheet('Profile & data', '', undefined, () => {
    open = null;
  });
  ent.el.querySelector('.sheet')?.classList.add('pd-sheet');
  // The starting scope is only a wish: delBlock swaps it for the first option when scopeOptions
  // does not list it.
  open = { ent, kind: 'sessions', scope: 'older:12' };
  draw(open);
  return ent;
}

async function askDelete(p: Pd): Promise<void> {
  // The matches are taken before the question and passed on afterwards, so the number in the
  // question is the most that can go, even if the record changes while it is open.
  const list = delMatches(p.kind, p.scope);
  if (!list.length) return;
  const info = TYPE_INFO.find((k) => k.type === p.kind) ?? TYPE_INFO[0]!;
  const option = scopeOptions(p.kind).find(([v]) => v === p.scope)?.[1] ?? '';
  const what = whatText(info, list.length, fmtNum);
  const yes = await confirmSheet(
    `Delete ${what}?`,
    `This deletes exactly ${what} (${option.toLowerCase()}). Everything else stays. You can undo right after.`,
    `Delete ${fmtNum(list.length)}`,
    true,
  );
  if (!yes) return;
  deleteExactly(info.type, new Set<unknown>(list), what);
}

/** Removes exactly the records the question counted; records logged since it was asked stay. */
export function deleteExactly(kind: Kind, matched: ReadonlySet<unknown>, what: string): boolean {
  // Matching is by object identity, not by id. If 3 of 10 sessions matched and another was logged
  // during the question, before holds 11 and after 8. When none of the matched objects is in the
  // list any more, nothing is stored and the result is false.
  const before = S[kind] as unknown[];
  const after = before.filter((x) => !matched.has(x));
  if (after.length === before.length) return false;
  // Holds what really left the list, which can be fewer than matched; putBack gets this set along
  // with the old list.
  const removed = new Set(before.filter((x) => matched.has(x)));
  // Swaps the whole array and never edits one in place, so before stays intact for the undo and
  // the revert.
  const put = (list: unknown[]): void => {
    (S as unknown as Record<Kind, unknown[]>)[kind] = list;
  };
  // Starts from the list as it is when Undo is tapped, so putBack also sees records added since
  // the delete. If this step is reverted, that same list returns.
  const undo = (): void => {
    const cur = S[kind] as unknown[];
    update(() => put(putBack(kind, cur, before, removed)), {
      revert: { undo: () => put(cur), failed: NOT_CHANGED },
    });
    refreshPd();
  };
  const ok = update(() => put(after), {
    msg: `Deleted ${what}`,
    action: { label: 'Undo', run: undo },
    revert: { undo: () => put(before), failed: NOT_CHANGED },
  });
  // Runs whether or not the update held, so the counts and the delete block show the list that now
  // stands.
  refreshPd();
  return ok;
}

// Runs when this module loads; until then pd.refresh is the empty function from ./refresh, which
// callers can call without a check.
pd.refresh = refreshPd;
