// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadRecord, resetPersistForTests } from '../core/persist';
import { S, setRun } from '../core/state';
import { fakePlatform, type FakeHost } from '../platform/fake';
import { newRun } from './engine';
import { mountFocus, renderFocus } from './focus';

let host: FakeHost;
/**
 * The `!` only quiets the compiler: with no match this is null, and the test fails where the
 * result is used. byName keeps the null, so a test can also assert that a button is absent.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const byName = (name: string) => document.querySelector<HTMLButtonElement>(`[aria-label="${name}"]`);
const startBtn = () => q('.start-btn');

// The fake platform goes in first so that the steps after it run against it. mountFocus draws just
// the containers, which is why each test calls renderFocus before it looks for a clock, button or
// field.
beforeEach(() => {
  host = fakePlatform();
  resetPersistForTests();
  loadRecord();
  document.body.innerHTML = '<div id="root"></div>';
  mountFocus(q('#root'));
});

describe('focus screen', () => {
  it('idle in a short break: its length, Start break, Skip break enabled, reset disabled, break look', () => {
    S.mode = 'short';
    S.settings.short = 5;
    renderFocus();
    expect(q('#clock-text').textContent).toBe('05:00');
    expect(startBtn().textContent?.trim()).toBe('Start break');
    expect(byName('Skip break')!.disabled).toBe(false);
    expect(byName('Reset timer')!.disabled).toBe(true);
    expect(q('#timer-card').classList.contains('break')).toBe(true);
    expect(q('.hint').textContent).toBe('Tap the time to change it');
    expect(host.display.title).toBe('Hushwell - Focus Timer & Sounds');
  });

  it('running then paused focus: clock disabled, hint, distraction row, labels', () => {
    setRun(newRun('focus', host.clock.now()));
    renderFocus();
    expect(byName('Change length')!.disabled).toBe(true);
    expect(q('.hint').textContent).toMatch(/^Ends at /);
    expect(byName('I got distracted, add one to the count')).not.toBeNull();
    expect(startBtn().textContent?.trim()).toBe('Pause');
    expect(byName('Finish and save now')!.disabled).toBe(false);
    // 90 seconds into a 25-minute block leaves 23:30. Setting `paused` to the same instant freezes
    // the remainder there, and the hint and the window title must both show it.
    host.clock.advance(90_000);
    S.run!.paused = host.clock.now();
    renderFocus();
    expect(q('.mode-label').textContent).toBe('Paused');
    expect(q('.hint').textContent).toBe('Paused at 23:30');
    expect(startBtn().textContent?.trim()).toBe('Resume');
    expect(host.display.title).toBe('23:30 Focus - Hushwell');
  });

  it('cycle dots and the project chip', () => {
    S.settings.every = 4;
    // The dots show S.cycle % every: 6 % 4 = 2 filled out of 4. The project id set below matches
    // no entry in the list, so the chip must fall back to its "No project" text.
    S.cycle = 6;
    S.projects = [];
    S.project = 'p-gone';
    renderFocus();
    const dots = q('.cycle-dots');
    expect(dots.getAttribute('aria-label')).toBe('2 of 4 focus sessions before a long break');
    expect(dots.querySelectorAll('.on')).toHaveLength(2);
    expect(q('.project-chip').textContent?.trim()).toBe('No project');
    S.projects = [{ id: 'p-1', name: '<b>Thesis</b>', color: '#a78bfa' }];
    S.project = 'p-1';
    renderFocus();
    expect(q('.project-chip .chip-text').textContent).toBe('<b>Thesis</b>');
    // The name must arrive as text. A `b` element inside the chip would mean that markup in a
    // project's name had been parsed.
    expect(q('.project-chip b')).toBeNull();
  });

  it('refills the label field from the record except while it has the focus', () => {
    S.label = 'Essay';
    renderFocus();
    const f = q('#label-field') as HTMLInputElement;
    expect(f.value).toBe('Essay');
    f.focus();
    f.value = 'Essay dra';
    S.label = 'something else';
    renderFocus();
    expect(f.value).toBe('Essay dra');
    // Leaving the field writes nothing to the record, so the next redraw replaces the unfinished
    // text with S.label.
    f.blur();
    renderFocus();
    expect(f.value).toBe('something else');
  });

  it('typing sets the label cut to 80; Enter leaves the field, but not while composing', () => {
    renderFocus();
    const f = q('#label-field') as HTMLInputElement;
    f.focus();
    // maxlength limits what a user types, not a value set by script, so all 90 characters reach
    // the input handler and its own cut to 80 is what gets tested.
    f.value = 'x'.repeat(90);
    f.dispatchEvent(new Event('input', { bubbles: true }));
    expect(S.label).toHaveLength(80);
    f.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    expect(document.activeElement).toBe(f);
    f.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(document.activeElement).not.toBe(f);
  });
});
