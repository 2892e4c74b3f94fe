/*
 * Checks which screen drawers renderAll calls for each tab. Every entry of the shared screens
 * object is swapped for a recorder that logs its own key, and the originals, copied once up front,
 * are put back after each test together with the start-up tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { screens } from './services';
import { renderAll, resetTabForTests, setTab, type Tab } from './tabs';

let drawn: string[];
const saved = { ...screens };

beforeEach(() => {
  fakePlatform();
  drawn = [];
  for (const k of Object.keys(screens) as (keyof typeof screens)[]) screens[k] = () => drawn.push(k);
});
afterEach(() => {
  Object.assign(screens, saved);
  resetTabForTests();
});

describe('renderAll', () => {
  it.each<[Tab, string[]]>([
    ['focus', ['renderFocus', 'renderSoundState']],
    ['sounds', ['renderFocus', 'renderSounds']],
    ['stats', ['renderFocus', 'renderSoundState', 'renderStats']],
    ['balance', ['renderFocus', 'renderSoundState', 'renderBalance']],
    ['more', ['renderFocus', 'renderSoundState', 'renderSettings']],
  ])('on %s draws only that screen beside the focus screen', (t, want) => {
    setTab(t);
    // setTab has already drawn once, so its calls are dropped before the draw under test.
    drawn = [];
    renderAll();
    expect(drawn).toEqual(want);
  });
});
