/*
 * Checks which screens a redraw reaches, by registering a recorder under every screen id and
 * comparing the recorded order for each tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { checkScreens, SCREEN_IDS, screen } from './registry';
import { renderAll, resetTabForTests, setTab, type Tab } from './tabs';

let drawn: string[];

beforeEach(() => {
  fakePlatform();
  drawn = [];
  for (const id of SCREEN_IDS) screen(id, () => drawn.push(id));
});
// The shown tab is module state and would otherwise carry over into the next test.
afterEach(() => {
  resetTabForTests();
});

describe('renderAll', () => {
  it.each<[Tab, string[]]>([
    ['focus', ['focus', 'mini']],
    ['sounds', ['focus', 'sounds']],
    ['stats', ['focus', 'mini', 'stats']],
    ['balance', ['focus', 'mini', 'balance']],
    ['more', ['focus', 'mini', 'more']],
  ])('on %s draws only that screen beside the focus screen', (t, want) => {
    setTab(t);
    // `setTab` already redraws once, so its draws are dropped before the direct call.
    drawn = [];
    renderAll();
    expect(drawn).toEqual(want);
  });

  it('every screen is registered once the features are installed', () => {
    expect(() => checkScreens()).not.toThrow();
  });
});
