// @vitest-environment happy-dom
import { type Mock, beforeEach, describe, expect, it, vi } from 'vitest';
import { normSession } from '../core/normalize';
import { loadRecord, resetPersistForTests } from '../core/persist';
import { hearToastsForTests } from '../ui/toast';
import { S } from '../core/state';
import type { Session } from '../core/types';
import { fakePlatform, type FakeHost } from '../platform/fake';
import { rateId, setRateId } from './engine';
import { renderRate } from './rate';

let host: FakeHost;
let toastFn: Mock<(msg: string) => void>;
/**
 * Looks the card up anew on every call, so null after a tap means the card has left the page.
 */
const card = () => document.querySelector<HTMLElement>('.rate-card');
/**
 * The click has to bubble: the card listens once, on its outer section, and works out the button
 * from the event's target.
 */
const tap = (name: string) =>
  document
    .querySelector<HTMLElement>(`[aria-label="${name}"]`)!
    .dispatchEvent(new MouseEvent('click', { bubbles: true }));
const stored = () => JSON.parse(host.storage.data.get('hushwell.v2')!).sessions as Session[];

/**
 * 1,500,000 ms is 1500 s, so the block ran 25 minutes and ends at the fake clock's present. Fields
 * in `over` are spread last and win.
 */
function session(over: Partial<Session> = {}): Session {
  const t = host.clock.now();
  return normSession({ id: 's-1', start: t - 1_500_000, end: t, sec: 1500, planned: 1500, ...over })!;
}

beforeEach(() => {
  host = fakePlatform();
  resetPersistForTests();
  loadRecord();
  toastFn = vi.fn<(msg: string) => void>();
  hearToastsForTests(toastFn);
  document.body.innerHTML = '<div id="rate-card"></div>';
  // `shownKey` in rate.ts outlives a test while the div above is new. Rendering with no id clears
  // that key; otherwise a card left up by one test could make the next render return early and
  // leave the div empty.
  setRateId('');
  renderRate();
});

describe('rating card', () => {
  it('answers the session the record holds now, after the record was replaced under it', () => {
    S.sessions = [session()];
    setRateId('s-1');
    renderRate();
    expect(card()).not.toBeNull();
    // an Undo or a downloaded copy puts equal but new session objects in place
    S.sessions = S.sessions.map((s) => ({ ...s }));
    const note = card()!.querySelector<HTMLTextAreaElement>('.note-field')!;
    note.value = 'Drafted';
    note.dispatchEvent(new Event('input', { bubbles: true }));
    // The card's template still holds the old object, so this passes only because the input
    // handler finds the session by id.
    expect(S.sessions[0]!.note).toBe('Drafted');
    tap('4 of 5');
    expect(S.sessions[0]!.q).toBe(4);
    expect(stored()[0]).toMatchObject({ q: 4, note: 'Drafted' });
    expect(toastFn).toHaveBeenCalledWith('Rated 4/5. Change it any time in History.');
    expect(card()).toBeNull();
    expect(rateId()).toBe('');
  });

  it('goes, writing nothing, when its session left the record', () => {
    S.sessions = [session()];
    setRateId('s-1');
    renderRate();
    // Emptied without a redraw, so the card is still up to be tapped. The click finds no session
    // with its id and redraws, which removes the card.
    S.sessions = [];
    tap('4 of 5');
    expect(card()).toBeNull();
    expect(toastFn).not.toHaveBeenCalled();
  });

  it('is rebuilt only when what it shows changes, so a typed note stays', () => {
    S.settings.checkin = true;
    S.sessions = [session({ mb: 2 })];
    setRateId('s-1');
    renderRate();
    const note = card()!.querySelector<HTMLTextAreaElement>('.note-field')!;
    // No input event is sent, so the text lives in the field alone and not in the session.
    note.value = 'half typed';
    renderRate();
    expect(card()!.querySelector<HTMLTextAreaElement>('.note-field')!.value).toBe('half typed');
    expect(card()!.textContent).toContain('Mood now (before: meh)');
    tap('Mood after the block 3 of 5, Okay');
    expect(S.sessions[0]!.ma).toBe(3);
    expect(card()!.querySelector('[aria-pressed="true"]')!.getAttribute('aria-label')).toBe(
      'Mood after the block 3 of 5, Okay',
    );
    // Tapping the mood already chosen sets it back to 0. The card stays, since only a rating, not
    // a mood, hides it.
    tap('Mood after the block 3 of 5, Okay');
    expect(S.sessions[0]!.ma).toBe(0);
    expect(card()).not.toBeNull();
  });
});
