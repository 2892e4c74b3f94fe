/*
 * Turns taps and change events from the settings page into changes of the shared state `S`. One
 * handler serves taps and another serves inputs; each reads the element's data attributes to pick
 * a setting, a project or a sheet to open. Attribute text is checked against known keys or values
 * before it reaches the settings, and direct edits of `S` are made inside a callback given to
 * `update`. Notification and reminder switches go to their own setters instead. Deleting a project
 * also passes an Undo action and a revert step that puts the earlier state back.
 */
import { setPlanRemind } from '../balance/plan-remind';
import { renderAll } from '../core/tabs';
import { S } from '../core/state';
import { update } from '../core/store';
import type { Settings, Theme } from '../core/types';
import { saveProfileSheet } from '../tasks/saved-profiles';
import { newProjectSheet } from '../tasks/projects';
import { setNotify, setRemind } from '../timer/notify';
import { NOT_CHANGED } from './data-ops';
import { profileSheet } from './profile-sheet';
import { TIME_RE, nextPaletteColor, projectName, stepValue, toggleDay } from './settings-logic';

type NumKey = 'focus' | 'short' | 'long' | 'every' | 'goal' | 'weekGoal';
const NUM_KEYS = new Set<string>(['focus', 'short', 'long', 'every', 'goal', 'weekGoal']);
/**
 * Keys whose setting is not a boolean map to `never`, which drops out of the union when the mapped
 * type is indexed.
 */
type BoolKey = {
  [K in keyof Settings]: Settings[K] extends boolean ? K : never;
}[keyof Settings];
/**
 * These are plain strings, so the compiler does not tie them to `BoolKey`: a switch whose key is
 * neither here nor handled by name in `onSwitch` does nothing.
 */
const BOOL_KEYS = new Set<string>([
  'autoBreak',
  'autoFocus',
  'chime',
  'keepAwake',
  'soundWithTimer',
  'mediaSkip',
  'askRating',
  'breakTips',
  'breathePrompt',
  'checkin',
  'remindSkipGoal',
]);

function onStep(b: HTMLElement): void {
  const key = b.dataset.step ?? '';
  if (!NUM_KEYS.has(key)) return;
  const k = key as NumKey;
  const dir = b.dataset.dir === '-1' ? -1 : 1;
  update(() => {
    S.settings[k] = stepValue(
      S.settings[k],
      dir,
      Number(b.dataset.min),
      Number(b.dataset.max),
      Number(b.dataset.by),
    );
  });
}

function onSeg(b: HTMLElement): void {
  const v = b.dataset.val ?? '';
  const key = b.dataset.seg;
  const s = S.settings;
  if (key === 'theme' && (v === 'system' || v === 'dark' || v === 'light'))
    update(() => (s.theme = v as Theme));
  else if (key === 'weekStart' && (v === '0' || v === '1')) update(() => (s.weekStart = v === '0' ? 0 : 1));
  else if (key === 'planLead' && ['0', '5', '10', '15'].includes(v)) update(() => (s.planLead = Number(v)));
}

function onDay(b: HTMLElement): void {
  const d = Number(b.dataset.day);
  // A missing attribute becomes NaN, which the integer test turns away.
  if (!Number.isInteger(d) || d < 0 || d > 6) return;
  update(() => {
    S.settings.remindDays = toggleDay(S.settings.remindDays, d);
  });
}

function onSwatch(id: string): void {
  const p = S.projects.find((x) => x.id === id);
  if (!p) return;
  update(() => {
    p.color = nextPaletteColor(p.color);
  });
}

/** Deletes a project at once, with Undo; its sessions and tasks keep the id, so Undo relinks them. */
export function deleteProject(id: string): void {
  const at = S.projects.findIndex((x) => x.id === id);
  // For an unknown id `at` is -1, so this reads undefined and nothing is deleted.
  const p = S.projects[at];
  if (!p) return;
  const current = S.project;
  const wasCurrent = current === id;
  const undo = (): void => {
    // back already, or no room for it: the stored record keeps 100
    if (S.projects.some((x) => x.id === id) || S.projects.length >= 100) return;
    // The selection may have moved since the deletion, so reverting the Undo needs the value of
    // this moment, not `current`.
    const nowCurrent = S.project;
    // The list may have shrunk meanwhile: a project deleted from index 4 goes back at index 2 if
    // only two remain.
    const pos = Math.min(at, S.projects.length);
    update(
      () => {
        S.projects.splice(pos, 0, p);
        if (wasCurrent) S.project = id;
      },
      {
        revert: {
          undo: () => {
            S.projects.splice(pos, 1);
            S.project = nowCurrent;
          },
          failed: NOT_CHANGED,
        },
      },
    );
  };
  update(
    () => {
      S.projects.splice(at, 1);
      // Runs after the splice, so index 0 is the first remaining project; with none left the
      // selection is empty.
      if (wasCurrent) S.project = S.projects[0]?.id ?? '';
    },
    {
      msg: `Project "${p.name}" deleted. Its sessions now show as No project.`,
      action: { label: 'Undo', run: undo },
      revert: {
        undo: () => {
          S.projects.splice(at, 0, p);
          S.project = current;
        },
        failed: NOT_CHANGED,
      },
    },
  );
}

export function onSettingsTap(e: Event): void {
  const t = e.target as Element | null;
  if (!t?.closest) return;
  // The nearest marked ancestor counts, so a tap on an icon inside a button still finds the
  // button.
  const b = t.closest<HTMLElement>(
    '[data-step],[data-seg],[data-day],[data-color],[data-del-project],[data-act]',
  );
  if (!b) return;
  const d = b.dataset;
  // Compared with undefined because an attribute with an empty value is still present.
  if (d.step !== undefined) onStep(b);
  else if (d.seg !== undefined) onSeg(b);
  else if (d.day !== undefined) onDay(b);
  else if (d.color !== undefined) onSwatch(d.color);
  else if (d.delProject !== undefined) deleteProject(d.delProject);
  else if (d.act === 'profile') profileSheet();
  else if (d.act === 'save-profile') saveProfileSheet();
  else if (d.act === 'new-project') newProjectSheet();
}

function onSwitch(el: HTMLInputElement): void {
  const key = el.dataset.sw ?? '';
  const on = el.checked;
  if (key === 'notify') void setNotify(on);
  else if (key === 'remind') void setRemind(on);
  else if (key === 'planRemind') void setPlanRemind(on);
  else if (BOOL_KEYS.has(key)) {
    update(() => {
      S.settings[key as BoolKey] = on;
    });
  }
}

function onTime(el: HTMLInputElement): void {
  const v = el.value;
  // an incomplete entry leaves the stored time as it is, and the field shows it again
  if (!TIME_RE.test(v)) renderAll();
  else
    update(() => {
      S.settings.remindAt = v;
    });
}

function onProjectName(el: HTMLInputElement): void {
  const p = S.projects.find((x) => x.id === el.dataset.pname);
  if (!p) return;
  const name = projectName(el.value, p.name);
  // Written back before the early return, so the field shows the resulting name even when nothing
  // is stored.
  el.value = name;
  if (name === p.name) return;
  update(() => {
    p.name = name;
  });
}

export function onSettingsChange(e: Event): void {
  const el = e.target;
  if (!(el instanceof HTMLInputElement)) return;
  if (el.dataset.sw !== undefined) onSwitch(el);
  else if (el.dataset.field === 'remindAt') onTime(el);
  else if (el.dataset.pname !== undefined) onProjectName(el);
}
