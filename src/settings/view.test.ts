// @vitest-environment happy-dom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { normalize } from '../core/normalize';
import { S, setState } from '../core/state';
import { fakePlatform } from '../platform/fake';
import { settingsTemplate } from './view';

describe('redrawing Settings', () => {
  beforeEach(() => {
    fakePlatform();
    // The reminder has to be on, because the time field is drawn only then.
    setState(normalize({ settings: { remind: true, remindAt: '07:30' } }));
    document.body.innerHTML = '<div id="root"></div>';
  });

  it('never overwrites the field being typed in, and shows the stored value once it is left', () => {
    const root = document.getElementById('root') as HTMLElement;
    render(settingsTemplate(), root);
    const fields = () => [...root.querySelectorAll<HTMLInputElement>('input[data-pname]')];
    const time = () =>
      root.querySelector<HTMLInputElement>('input[data-field="remindAt"]') as HTMLInputElement;
    expect(time().value).toBe('07:30');
    const typing = fields()[0] as HTMLInputElement;
    // Real focus is needed, as the redraw compares each field with document.activeElement; that is
    // why the root sits in the document.
    typing.focus();
    typing.value = 'Half-typed';
    // something else changes the record meanwhile (a merge, another screen) and the screen redraws
    S.projects[0]!.name = 'Work (merged)';
    S.projects[1]!.name = 'Study (merged)';
    S.settings.remindAt = '08:00';
    render(settingsTemplate(), root);
    // The focused field keeps its text while its neighbour, redrawn in the same pass, takes the
    // new name.
    expect(fields().map((f) => f.value)).toEqual(['Half-typed', 'Study (merged)', 'Personal']);
    expect(time().value).toBe('08:00');
    // Leaving the field does not restore anything by itself; the next draw writes the stored name
    // over the half-typed one.
    typing.blur();
    render(settingsTemplate(), root);
    expect(fields()[0]?.value).toBe('Work (merged)');
  });
});
