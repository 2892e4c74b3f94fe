/*
 * Runs shortcutFor through a table in which each row is a key press, a screen state and the
 * expected shortcut or null. The el, key and ctx helpers build a plain press on the page body with
 * a focus run going, so a row names just what differs from that.
 */
import { describe, expect, it } from 'vitest';
import { type KeyContext, type KeyInfo, shortcutFor } from './keys';

/**
 * Only these two properties of a target are read, so a bare object does and no DOM is needed.
 */
const el = (tagName: string, isContentEditable = false) =>
  ({ tagName, isContentEditable }) as unknown as EventTarget;
const key = (k: string, more: Partial<KeyInfo> = {}): KeyInfo => ({
  key: k,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  defaultPrevented: false,
  target: el('BODY'),
  ...more,
});
/**
 * The defaults let both shortcuts through, so a null in a row comes from what that row changes.
 */
const ctx = (more: Partial<KeyContext> = {}): KeyContext => ({
  onFocusTab: true,
  sheetOpen: false,
  introShown: false,
  focusRunning: true,
  ...more,
});

describe('shortcutFor', () => {
  // Space and D differ on a button: Space already presses a focused button, so it gives null
  // there, while D still counts.
  it.each([
    ['Space on the page', key(' '), ctx(), 'startPause'],
    ['D while running', key('d'), ctx(), 'distract'],
    ['shifted D while running', key('D'), ctx(), 'distract'],
    ['D while paused or idle', key('d'), ctx({ focusRunning: false }), null],
    ['Space on a button', key(' ', { target: el('BUTTON') }), ctx(), null],
    ['D on a button', key('d', { target: el('BUTTON') }), ctx(), 'distract'],
    ['Space typed in a task field', key(' ', { target: el('INPUT') }), ctx(), null],
    ['D typed in a note', key('d', { target: el('TEXTAREA') }), ctx(), null],
    ['Space in a selection list', key(' ', { target: el('SELECT') }), ctx(), null],
    ['Space in an editable element', key(' ', { target: el('DIV', true) }), ctx(), null],
    ['Space with a sheet open', key(' '), ctx({ sheetOpen: true }), null],
    ['Space on another tab', key(' '), ctx({ onFocusTab: false }), null],
    ['Space during the introduction', key(' '), ctx({ introShown: true }), null],
    ['Ctrl+D', key('d', { ctrlKey: true }), ctx(), null],
    ['Meta+Space', key(' ', { metaKey: true }), ctx(), null],
    ['Alt+D', key('d', { altKey: true }), ctx(), null],
    ['a key already handled', key(' ', { defaultPrevented: true }), ctx(), null],
    ['another key', key('x'), ctx(), null],
  ])('%s', (_name, k, c, want) => expect(shortcutFor(k, c)).toBe(want));
});
