// Selection mode and the bulk actions of the history: delete or move the chosen sessions, with Undo.
import { html } from 'lit-html';
import { renderAll } from '../core/tabs';
import { S } from '../core/state';
import type { Session } from '../core/types';
import { closeSheet, openSheet, type SheetEntry } from '../ui/sheets';
import { commit } from '../tasks/commit';
import { dot } from './day-sheet';
import { plural, view } from './view';

const byStart = (a: Session, b: Session): number => a.start - b.start;

/** Enters or leaves selection mode with an empty selection. */
export function setSelMode(on: boolean, redraw: () => void = renderAll): void {
  view.selMode = on;
  view.selSet = new Set();
  redraw();
}

function leaveSelection(): void {
  view.selMode = false;
  view.selSet = new Set();
}

const chosen = (): Session[] => S.sessions.filter((s) => view.selSet.has(s.id));

/** Removes the chosen sessions at once; Undo puts back those not present again. */
export function bulkDelete(): void {
  const gone = chosen();
  if (!gone.length) return;
  const ids = new Set(gone.map((s) => s.id));
  S.sessions = S.sessions.filter((s) => !ids.has(s.id));
  leaveSelection();
  commit(`${plural(gone.length, 'session')} deleted`, {
    label: 'Undo',
    run: () => {
      // sessions logged or edited since stay; only the deleted ones missing now come back
      const have = new Set(S.sessions.map((s) => s.id));
      const back = gone.filter((s) => !have.has(s.id));
      if (!back.length) return;
      S.sessions.push(...back);
      S.sessions.sort(byStart);
      commit(null);
    },
  });
}

/** Gives every chosen session the project `to` ('' for none); Undo gives each its old one back. */
export function moveTo(to: string): void {
  const list = chosen();
  if (!list.length) return;
  const old = new Map<string, string>();
  for (const s of list) {
    old.set(s.id, s.project);
    s.project = to;
  }
  leaveSelection();
  commit(`${plural(list.length, 'session')} moved`, {
    label: 'Undo',
    run: () => {
      let changed = false;
      for (const s of S.sessions) {
        const was = old.get(s.id);
        // a session given another project since keeps that choice
        if (was !== undefined && s.project === to) {
          s.project = was;
          changed = true;
        }
      }
      if (changed) commit(null);
    },
  });
}

/** Opens the sheet that picks the project for the chosen sessions. */
export function bulkMove(): SheetEntry | null {
  const n = chosen().length;
  if (!n) return null;
  let ent: SheetEntry | null = null;
  const pick = (id: string) => () => {
    if (ent) closeSheet(ent, true);
    moveTo(id);
  };
  ent = openSheet(
    `Move ${plural(n, 'session')}`,
    html`<p class="lead">Pick the project these sessions belong to.</p>
      <ul class="row-list">
        ${S.projects.map(
          (p) =>
            html`<li><button type="button" class="stat-row" @click=${pick(p.id)}>${dot(p.color)}<span class="stat-row-title">${p.name}</span></button></li>`,
        )}
        <li><button type="button" class="stat-row" @click=${pick('')}>${dot(null)}<span class="stat-row-title muted">No project</span></button></li>
      </ul>`,
  );
  return ent;
}
