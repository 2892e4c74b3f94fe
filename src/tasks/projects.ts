// Projects: choosing the current one from the Focus tab and adding new ones.
import { LIMITS } from '../core/normalize';
import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { confirmSaved, save } from '../core/persist';
import { toast } from '../ui/toast';
import { renderAll } from '../core/tabs';
import { S } from '../core/state';
import type { Project } from '../core/types';
import { uid } from '../core/util';
import { closeSheet, openSheet, type SheetEntry } from '../ui/sheets';
import { icons } from '../ui/icons';
import { nextColor } from './colors';
import { commit } from './commit';

/**
 * The form made by addForm hands its input to a callback, which passes the text to addProject;
 * that checks the name, appends the project to S.projects and saves. What follows is up to the
 * caller: the picker makes the new project current through choose, while the Settings sheet closes
 * and redraws the screen. When addProject refuses and gives null, both callers return early, so
 * the sheet stays open with the typed text. S.project holds an id, and the empty string means no
 * project.
 */
export const PROJECT_NAME_MAX = 40;
/** The stored record keeps this many; more would silently vanish at the next start. */
export const PROJECT_MAX = LIMITS.projects;

/** Makes a project from a typed name and appends it; gives none when refused. */
export function addProject(name: string): Project | null {
  // Trimming comes first, so leading spaces do not use up the 40 characters and a name made of
  // spaces alone ends up empty and is refused.
  const n = name.trim().slice(0, PROJECT_NAME_MAX);
  if (!n) {
    toast('Type a project name first.');
    return null;
  }
  if (S.projects.length >= PROJECT_MAX) {
    toast('You can keep up to 100 projects.');
    return null;
  }
  // The colour is worked out from the list as it stands before the new project joins it.
  const p: Project = { id: 'p-' + uid(), name: n, color: nextColor(S.projects) };
  S.projects.push(p);
  // The outcome of the save is not passed on: the project stays in S.projects and is returned, so
  // null means refused and not unsaved.
  confirmSaved(save());
  return p;
}

function addForm(placeholder: string, onAdd: (field: HTMLInputElement) => void): TemplateResult {
  // Without preventDefault the browser would submit the form itself and load the page anew.
  const submit = (e: Event) => {
    e.preventDefault();
    const f = (e.currentTarget as HTMLFormElement).querySelector<HTMLInputElement>('input');
    if (f) onAdd(f);
  };
  return html`<form class="project-add" @submit=${submit}>
    <input
      class="field"
      type="text"
      autocomplete="off"
      enterkeyhint="done"
      maxlength=${PROJECT_NAME_MAX}
      placeholder=${placeholder}
      aria-label=${placeholder}
    />
    <button type="submit" class="btn btn-primary">Add</button>
  </form>`;
}

/** The project picker of the Focus tab's project chip. */
export function projectSheet(): void {
  // S.project may hold an id that is not in the list; the "No project" row is then the one marked.
  const known = S.projects.some((p) => p.id === S.project);
  const rows: { id: string; name: string; color: string }[] = [
    ...S.projects,
    { id: '', name: 'No project', color: '' },
  ];
  // Declared before the sheet exists because choose closes over it; it is filled in before a tap
  // can reach choose.
  let ent: SheetEntry | null = null;
  const choose = (id: string) => {
    S.project = id;
    closeSheet(ent, true);
    commit(null);
  };
  const active = (id: string) => (id === '' ? !known : id === S.project);
  ent = openSheet(
    'Project',
    html`<ul class="project-list">
        ${rows.map(
          (p) => html`<li>
            <button
              type="button"
              class="project-row ${active(p.id) ? 'active' : ''}"
              aria-pressed=${active(p.id) ? 'true' : 'false'}
              @click=${() => choose(p.id)}
            >
              <span class="dot" style=${styleMap({ background: p.color })}></span>
              <span class="project-name">${p.name}</span>
              ${active(p.id) ? html`<span class="project-check">${icons.check()}</span>` : nothing}
            </button>
          </li>`,
        )}
      </ul>
      ${addForm('New project name', (f) => {
        const p = addProject(f.value);
        if (!p) return;
        choose(p.id);
      })}`,
  );
}

/** The "New project" sheet of the Settings tab; the current project stays as it is. */
export function newProjectSheet(): void {
  const ent = openSheet(
    'New project',
    addForm('Project name', (f) => {
      if (!addProject(f.value)) return;
      closeSheet(ent, true);
      // addProject changes and saves the record but draws nothing, so the redraw has to be asked
      // for here.
      renderAll();
    }),
  );
  ent.body.querySelector<HTMLInputElement>('input')?.focus();
}
