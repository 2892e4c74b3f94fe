// @vitest-environment happy-dom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { normalize } from '../core/normalize';
import { resetPersistForTests } from '../core/persist';
import { pinScreenForTests } from '../core/registry';
import { renderAll } from '../core/tabs';
import { hearToastsForTests } from '../ui/toast';
import { S, setState } from '../core/state';
import { resetStoreForTests, update } from '../core/store';
import { fakePlatform } from '../platform/fake';
import { installNative } from '../platform/native';
import { settingsTemplate } from './view';

// These tests render settingsTemplate() into a bare root by hand and change S directly, so what
// they check is the template's own choice between typed text and stored value.
describe('redrawing Settings', () => {
  beforeEach(() => {
    fakePlatform();
    // The time field is drawn only while remind is on. The projects come from normalize(), and the
    // third must be named Personal for the list expected below.
    setState(normalize({ settings: { remind: true, remindAt: '07:30' } }));
    document.body.innerHTML = '<div id="root"></div>';
  });

  it('never overwrites the field being typed in, and shows the stored value once it is left', () => {
    const root = document.getElementById('root') as HTMLElement;
    render(settingsTemplate(), root);
    // Queried afresh on each call, so every check reads the inputs as the latest redraw left them.
    const fields = () => [...root.querySelectorAll<HTMLInputElement>('input[data-pname]')];
    const time = () =>
      root.querySelector<HTMLInputElement>('input[data-field="remindAt"]') as HTMLInputElement;
    expect(time().value).toBe('07:30');
    const typing = fields()[0] as HTMLInputElement;
    // Focus has to come before the redraw: fieldValue() keeps typed text only for
    // document.activeElement.
    typing.focus();
    typing.value = 'Half-typed';
    // something else changes the record meanwhile (a merge, another screen) and the screen redraws
    S.projects[0]!.name = 'Work (merged)';
    S.projects[1]!.name = 'Study (merged)';
    S.settings.remindAt = '08:00';
    render(settingsTemplate(), root);
    expect(fields().map((f) => f.value)).toEqual(['Half-typed', 'Study (merged)', 'Personal']);
    expect(time().value).toBe('08:00');
    // No change event is sent, so nothing stores the half-typed name; with the focus gone, the
    // next redraw falls back to the merged one.
    typing.blur();
    render(settingsTemplate(), root);
    expect(fields()[0]?.value).toBe('Work (merged)');
  });
});

describe('every control draws the stored value after every change', () => {
  let root: HTMLElement;
  let toasts: string[];
  const box = (key: string) =>
    root.querySelector<HTMLInputElement>(`input[data-sw="${key}"]`) as HTMLInputElement;
  const time = () => root.querySelector<HTMLInputElement>('input[data-field="remindAt"]') as HTMLInputElement;
  // Sets the box first and then fires change, the order a browser uses. The event must bubble,
  // since the listener sits on the wrapper that settingsTemplate() draws.
  const flip = (el: HTMLInputElement, on: boolean): void => {
    el.checked = on;
    el.dispatchEvent(new Event('change', { bubbles: true }));
  };

  beforeEach(() => {
    fakePlatform();
    installNative(null);
    resetPersistForTests();
    resetStoreForTests();
    setState(normalize({ settings: { remind: false, notify: false, chime: true, remindAt: '07:30' } }));
    document.body.innerHTML = '<div id="root"></div>';
    root = document.getElementById('root') as HTMLElement;
    toasts = [];
    hearToastsForTests((m) => void toasts.push(m));
    // Settings is drawn here under the focus tab, straight from the template, because
    // renderSettings() would return early on any tab but more.
    pinScreenForTests('focus', () => render(settingsTemplate(), root));
    renderAll();
  });

  it.each([
    { key: 'notify', told: 'Notifications work in the Android app.' },
    { key: 'remind', told: 'Reminders work in the Android app.' },
  ])(
    'the $key switch turned on where it cannot work is told, stored off and shown off',
    async ({ key, told }) => {
      flip(box(key), true);
      // Lets the refusal settle, as it does not arrive within the event itself.
      await Promise.resolve();
      expect(toasts).toEqual([told]);
      expect(S.settings[key as 'notify' | 'remind']).toBe(false);
      // The stored value is false before and after, so a redraw comparing only with the value it
      // last drew would see no change and leave the box ticked.
      expect(box(key).checked).toBe(false);
    },
  );

  it('a switch the user flipped shows the value a later change stored', () => {
    flip(box('chime'), false);
    expect(S.settings.chime).toBe(false);
    expect(box('chime').checked).toBe(false);
    // what erasing, a merge or an Undo does: the record changes elsewhere and the screens redraw
    update(() => (S.settings.chime = true));
    expect(box('chime').checked).toBe(true);
  });

  it('a reminder time left blank shows the stored time again and stores nothing', () => {
    S.settings.remind = true;
    renderAll();
    // The field keeps the focus during the change, so the redraw meets the blank entry as text
    // being typed. TIME_RE turns it down and the stored 07:30 comes back.
    time().focus();
    time().value = '';
    time().dispatchEvent(new Event('change', { bubbles: true }));
    expect(S.settings.remindAt).toBe('07:30');
    expect(time().value).toBe('07:30');
  });
});
