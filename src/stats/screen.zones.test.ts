// @vitest-environment happy-dom
import { render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { logFocus } from '../timer/engine';
import { defaults } from '../core/normalize';
import { KEY, resetPersistForTests } from '../core/persist';
import { type ToastAction, pinScreenForTests } from '../core/registry';
import { hearToastsForTests } from '../ui/toast';
import { recordEdited, S, setRun, setState } from '../core/state';
import type { Session } from '../core/types';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { closeSheet, sheets } from '../ui/sheets';
import { SAVE_FAILED } from '../tasks/commit';
import { bulkDelete, bulkMove, moveTo, setSelMode } from './bulk';
import { daySheet } from './day-sheet';
import { heatInfo, renderHeat } from './heat-card';
import { renderHistory } from './history-card';
import { load, register } from '../core/registry';
import { renderStats } from './screen';
import { renderTimeline } from './timeline-card';
import { resetView, view } from './view';
import { dayMap } from './figures';
import { insightData } from './insights';
import { insightsCard } from './insights-view';
import { makeSession } from '../core/testkit';

let host: FakeHost;
let toasts: { msg: string; action?: ToastAction | undefined }[];
/**
 * Undefined while no toast has been heard since the test began.
 */
const last = () => toasts[toasts.length - 1];
/**
 * Reads what was really written to storage, so a test can tell a saved change from one made only
 * in memory; null when nothing is stored.
 */
const stored = () => JSON.parse(host.storage.get(KEY) ?? 'null');
const $ = <T extends Element = HTMLElement>(sel: string, root: ParentNode = document) =>
  root.querySelector<T>(sel);
const $$ = (sel: string, root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>(sel)];
/**
 * Finds the first button by its spoken name: aria-label wins over the text. A string must match in
 * full, a pattern may match a part, and undefined lets a test assert that a button is absent.
 */
const button = (name: string | RegExp, root: ParentNode = document) =>
  $$('button', root).find((b) =>
    typeof name === 'string'
      ? (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name
      : name.test(b.getAttribute('aria-label') ?? b.textContent ?? ''),
  ) as HTMLButtonElement | undefined;

/**
 * Months count from 0, so this is Tuesday, March 10, 2026, 3 PM local time. The fake clock starts
 * here, and the dates and weekdays expected below depend on it.
 */
const T = new Date(2026, 2, 10, 15, 0).getTime();
/**
 * Never reset between tests, so no two sessions made by sess share an id unless a test passes its
 * own.
 */
let seq = 0;
/**
 * The first argument sets the start, not the end: sess(2, 30) starts at 1 PM. The overrides are
 * spread last and so win over the defaults. Starts up to 15 hours back still fall on March 10.
 */
const sess = (hoursAgo: number, min: number, x: Partial<Session> = {}): Session =>
  makeSession(T - hoursAgo * 3_600_000, min, { id: `s${++seq}`, planned: 1500, project: 'p-work', ...x });

// State, view and sheets live in modules and outlast a test, so each is put back before the next
// one starts.
beforeEach(() => {
  host = fakePlatform({ start: T, lang: 'en-US' });
  resetPersistForTests();
  setState(defaults());
  resetView();
  // Closes from the top of the stack down, since a sheet left open would shift the sheets[0] and
  // sheets[1] that later tests read.
  while (sheets.length) closeSheet(sheets[sheets.length - 1], true);
  toasts = [];
  hearToastsForTests((msg, action) => toasts.push({ msg, action }));
  pinScreenForTests('focus', renderStats);
  // A new empty root makes mountStats create new containers. Their first element gets a new number
  // in the draw key, so the first renderStats of a test draws even if the rest of the key is the
  // same.
  document.body.innerHTML = '<div id="stats-root"></div><div id="timeline-card"></div>';
});

/**
 * Parsed as markup this would become an img element; drawn as text it stays visible letter by
 * letter. The test below checks for both.
 */
const XSS = '<img src=x onerror="globalThis.__x=1">';

describe('Stats screen', () => {
  it('empty: zero tiles, no all-time line, the empty cards, no Select button', () => {
    renderStats();
    const ids = $$('#stats-root > .slot').map((x) => x.id);
    // Written out instead of taken from SLOTS, so that a change of order there fails here.
    expect(ids).toEqual([
      'stats-overview',
      'stats-report',
      'stats-cal',
      'stats-week',
      'stats-heat',
      'stats-proj',
      'stats-insights',
      'stats-history',
    ]);
    // The report draws no tiles without sessions, so these four values come from the other cards.
    expect($$('.stat-val').map((x) => x.textContent)).toEqual(['0m', '0m', '0 days', '0 days']);
    expect($('.stat-all')).toBeNull();
    expect($('.cal-sum')?.textContent).toBe(
      'No focus time this month yet. Tap a day to add a session you forgot to time.',
    );
    expect($('#stats-proj')?.textContent).toContain('No focus time in this range yet');
    expect($('#stats-history')?.textContent).toContain('No sessions yet');
    expect(button('Select')).toBeUndefined();
    // The calendar opens on the current month, and there is no going past it.
    expect(button('Next month')?.disabled).toBe(true);
    // each card is a region named by its title
    const names = $$('section').map(
      (s) => s.getAttribute('aria-label') ?? $(`#${s.getAttribute('aria-labelledby')}`)?.textContent,
    );
    expect(names).toEqual([
      'Overview',
      'Report',
      'March 2026',
      'Last 7 days',
      'Focus heatmap',
      'Projects',
      'Insights',
      'History',
    ]);
  });

  it('draws the report and insights cards into their own containers, in screen order', () => {
    renderStats();
    expect(
      $('#stats-report section')?.getAttribute('aria-label') ?? $('#stats-report h2')?.textContent,
    ).toMatch(/Report/);
    // The + selector matches only the very next sibling, so this checks the order as well as the
    // presence of both containers.
    expect($('#stats-report + #stats-cal')).not.toBeNull();
    expect($('#stats-insights')?.textContent).toMatch(/Insights/);
    expect($('#stats-insights + #stats-history')).not.toBeNull();
  });

  it('escapes one hostile text as project, label, note, task and reflection through every card and sheet', () => {
    // The same text goes into each field a user can fill, so one count of img elements covers all
    // the cards and sheets drawn below.
    S.projects = [{ id: 'p-x', name: XSS, color: '#22d3ee' }];
    S.tasks = [{ id: 't-x', text: XSS, est: 1, project: '', done: false, doneAt: 0, created: 1 }];
    S.sessions = [
      sess(2, 25, { project: 'p-x', label: XSS, note: XSS, task: 't-x' }),
      sess(1, 25, { project: 'p-x' }),
    ];
    S.notes = [{ id: 'n-1', day: '2026-03-10', text: XSS, mood: 4, t: T }];
    S.screen = [{ id: 'sc-1', day: '2026-03-10', cat: 'social', app: XSS, min: 30 }];
    setRun(null);
    renderStats();
    renderTimeline();
    // The text itself contains "img", so the search keeps the first session and the history is
    // drawn once more through its filtered path.
    view.histQ = 'img';
    renderHistory(dayMap());
    daySheet('2026-03-10');
    // bulkMove works on the selection, so the mode and the chosen ids have to be set before it can
    // open its sheet.
    view.selMode = true;
    view.selSet = new Set(S.sessions.map((s) => s.id));
    bulkMove();
    expect(document.querySelectorAll('img')).toHaveLength(0);
    // Zero images alone would also pass if the text had been dropped; the escaped form shows that
    // it was drawn.
    expect(document.body.innerHTML).toContain('&lt;img');
    // Sheets stack in the order they were opened: the day sheet is first, the move sheet with its
    // project names second.
    const day = sheets[0]!.body.textContent ?? '';
    expect(day).toContain(XSS);
    expect(day).toContain('Reflection • Good');
    expect(day).toContain('Screen time logged: 30 min');
    expect(sheets[1]!.body.textContent).toContain(XSS);
  });
});

describe('a visit with nothing changed', () => {
  it('keeps the drawn cards, and draws again after an edit in place, a new minute or a new choice', () => {
    // Each step below uses a new label, so text left from an earlier draw cannot satisfy a later
    // check.
    S.sessions = [sess(1, 25, { label: 'Before' })];
    renderStats();
    const hist = () => $('#stats-history')!.textContent!;
    expect(hist()).toContain('Before');
    // changed behind the store's back: a visit with the same key draws nothing
    S.sessions[0]!.label = 'After';
    renderStats();
    expect(hist()).not.toContain('After');
    // The label was changed inside the same array, so identity and length in the key are
    // unchanged; the edit count is what makes the next visit draw.
    recordEdited();
    renderStats();
    expect(hist()).toContain('After');

    S.sessions[0]!.label = 'Later';
    // The key holds the time in whole minutes, so 60,000 ms moves it on by exactly one.
    host.clock.advance(60_000);
    renderStats();
    expect(hist()).toContain('Later');

    S.sessions[0]!.label = 'Chosen';
    // The history limit is among the choices in the key, so a new value is enough for a redraw.
    view.histLimit = 60;
    renderStats();
    expect(hist()).toContain('Chosen');
  });
});

describe('heatmap', () => {
  it('a tap marks the day and fills the line; a redraw keeps the line with current figures', () => {
    // Goal and session are both 30 minutes, which checks that reaching the goal exactly counts as
    // met.
    S.settings.goal = 30;
    S.sessions = [sess(2, 30)];
    renderStats();
    const cell = button(/^Tue, Mar 10: 30 minutes$/, $('#stats-heat')!)!;
    cell.click();
    expect(cell.classList.contains('sel')).toBe(true);
    expect(cell.getAttribute('tabindex')).toBe('0');
    expect($('.heat-info')?.textContent).toBe('Tuesday, March 10, 2026: 30 min in 1 session (goal met)');
    // Pushed without recordEdited and drawn through renderHeat with a new day map, which passes by
    // the screen's key. The line must then read 30 + 15 = 45 minutes.
    S.sessions.push(sess(1, 15));
    renderHeat(dayMap());
    expect($('.heat-info')?.textContent).toBe('Tuesday, March 10, 2026: 45 min in 2 sessions (goal met)');
    expect($$('.heat-cell.sel')).toHaveLength(1);
    button('Year')!.click();
    // 52 weeks give 364 cells. Today is a Tuesday and the week ends on Saturday, so the four days
    // from Wednesday on are not buttons: 360 remain.
    expect($$('#stats-heat button.heat-cell')).toHaveLength(52 * 7 - 4);
    expect($$('#stats-heat .heat-cell.sel').map((b) => b.dataset.k)).toEqual(['2026-03-10']);
    // However many cells there are, Tab must stop at just one of them; the arrow keys do the rest.
    expect($$('#stats-heat button.heat-cell[tabindex="0"]')).toHaveLength(1);
    expect(heatInfo(new Map(), '2026-03-01', new Date(2026, 2, 1).getTime(), 30)).toBe(
      'Sunday, March 1, 2026: no focus time',
    );
  });

  it('arrow keys move the one tab stop by day and week, never onto days to come', () => {
    renderStats();
    const grid = $('.heat-grid')!;
    // Looked up anew at each call, because every key press may move the tab stop to another cell.
    const stop = () => $$('button.heat-cell[tabindex="0"]', grid);
    expect(stop().map((b) => b.dataset.k)).toEqual(['2026-03-10']);
    const key = (k: string) => {
      const e = new KeyboardEvent('keydown', { key: k, bubbles: true });
      stop()[0]!.dispatchEvent(e);
    };
    // Columns are weeks and rows are days: Left goes from the 10th to the 3rd, Up to the 2nd,
    // Right to the 9th and Down to the 10th. The last Down would reach the 11th and is refused.
    key('ArrowLeft');
    expect(stop().map((b) => b.dataset.k)).toEqual(['2026-03-03']);
    key('ArrowUp');
    expect(stop().map((b) => b.dataset.k)).toEqual(['2026-03-02']);
    key('ArrowRight');
    key('ArrowDown');
    key('ArrowDown');
    // Wednesday 11 March has not come yet
    expect(stop().map((b) => b.dataset.k)).toEqual(['2026-03-10']);
  });
});

describe('day sheet', () => {
  it('lists the day, and each way on closes it before the next sheet opens', async () => {
    S.settings.goal = 120;
    S.sessions = [sess(3, 60, { label: 'Deep work', q: 4 }), sess(1, 40)];
    S.notes = [{ id: 'n-1', day: '2026-03-10', text: 'Calm', mood: 0, t: T }];
    let reflected = '';
    register({
      id: 'balance',
      load: async () =>
        ({
          reflectSheet: (k: string) => {
            reflected = k;
          },
        }) as never,
    });
    await load('balance');
    // No sheet opens for a day still to come, nor for a date that does not exist, such as February
    // 30.
    expect(daySheet('2026-03-11')).toBeNull();
    expect(daySheet('2026-02-30')).toBeNull();
    const ent = daySheet('2026-03-10')!;
    // 60 + 40 = 100 minutes against a goal of 120 leaves 20.
    expect(ent.body.querySelector('.day-lead')?.textContent).toBe(
      '1 h 40 min in 2 sessions • 20 min short of the goal',
    );
    expect(ent.body.textContent).toContain('focus 4/5');
    button('Add a session on this day', ent.body)!.click();
    // The list holds the new sheet alone, which shows that the day sheet was closed and not just
    // covered.
    expect(sheets.map((s) => s.el.querySelector('.sheet-title')?.textContent)).toEqual(['Add a session']);
    closeSheet(sheets[0], true);
    button(/Reflection/, daySheet('2026-03-10')!.body)!.click();
    // The noted function opens no sheet of its own, so zero means the day sheet has closed.
    expect([sheets.length, reflected]).toEqual([0, '2026-03-10']);
    button(/Deep work/, daySheet('2026-03-10')!.body)!.click();
    expect(sheets.map((s) => s.el.querySelector('.sheet-title')?.textContent)).toEqual(['Session']);
    // Another 20 minutes bring the day to exactly 120, which turns the line from a shortfall to a
    // goal met.
    S.sessions.push(sess(0.5, 20));
    expect(daySheet('2026-03-10')!.body.querySelector('.day-lead')?.textContent).toBe(
      '2 h in 3 sessions • daily goal met',
    );
    // A past day without focus still gets a sheet, so that a session can be added to it.
    expect(daySheet('2026-03-01')!.body.querySelector('.day-lead')?.textContent).toBe(
      'No focus time recorded on this day.',
    );
  });
});

describe('history', () => {
  it('selection: rows toggle, the bar counts, and selection mode ends when no session is left', () => {
    S.sessions = [sess(3, 25), sess(2, 25), sess(1, 25)];
    renderStats();
    button('Select')!.click();
    const rows = () => $$('#stats-history .stat-row');
    expect(rows().every((r) => r.getAttribute('aria-pressed') === 'false')).toBe(true);
    // Nothing is chosen yet, so there is nothing to delete.
    expect(button('Delete')!.disabled).toBe(true);
    rows()[0]!.click();
    rows()[2]!.click();
    expect($('.bulk-n')?.textContent).toBe('2 selected');
    expect(rows().map((r) => r.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true']);
    // A new array changes the draw key, so renderStats draws, and it is this draw that ends
    // selection mode.
    S.sessions = [];
    renderStats();
    expect(view.selMode).toBe(false);
    expect(button('Select')).toBeUndefined();
    expect(button('Done')).toBeUndefined();
  });

  it('search: not refilled while typing, back to 30 rows, summary; a gone project filter falls back', () => {
    S.projects = [
      { id: 'p-work', name: 'Work', color: '#22d3ee' },
      { id: 'p-b', name: 'Beta', color: '#f59e0b' },
    ];
    // Oldest first, from 75 hours ago to 1. Every third label is "beta", which makes 25 of them
    // and 50 "alpha".
    S.sessions = Array.from({ length: 75 }, (_, i) => sess(75 - i, 25, { label: i % 3 ? 'alpha' : 'beta' }));
    renderStats();
    // 30 of the 75 rows are shown at first, so 45 are left; one tap adds 30 more and leaves 15.
    expect(button('Show more (45)')).toBeDefined();
    button('Show more (45)')!.click();
    expect(button('Show more (15)')).toBeDefined();
    const field = $<HTMLInputElement>('#stats-history input[type="search"]')!;
    field.focus();
    // Capitals and the trailing space must not matter to the match: 50 sessions of 25 minutes are
    // 1,250 minutes, or 20 h 50 min. With the limit back at 30, 20 more can be shown.
    field.value = 'ALPHA ';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(view.histLimit).toBe(30);
    expect($('.hist-sum')?.textContent).toBe('50 sessions • 20 h 50 min');
    expect(button('Show more (20)')).toBeDefined();
    // a search that finds nothing keeps its line, with its zero
    view.histQ = 'gamma';
    renderHistory();
    expect($('.hist-sum')?.textContent).toBe('0 sessions • 0 min');
    expect($('#stats-history')?.textContent).toContain('No matching sessions');
    // a redraw while the field has focus leaves its text alone
    view.histQ = 'alpha';
    renderHistory();
    expect(field.value).toBe('ALPHA ');
    // the filter keeps its options while focused, then rebuilds them
    const select = $<HTMLSelectElement>('#stats-history select')!;
    select.value = 'p-b';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(view.histP).toBe('p-b');
    // Beta disappears from the record while the list has focus, and the options must not change
    // under the user's hand.
    select.focus();
    S.projects = S.projects.slice(0, 1);
    renderHistory();
    expect([...select.options].map((o) => o.textContent)).toEqual([
      'All projects',
      'Work',
      'Beta',
      'No project',
    ]);
    // Once focus is gone the next draw drops Beta, and a filter set to a missing project becomes
    // '*', all projects.
    select.blur();
    renderHistory();
    expect(view.histP).toBe('*');
    expect([...select.options].map((o) => o.textContent)).toEqual(['All projects', 'Work', 'No project']);
  });
});

describe('bulk actions', () => {
  // Runs after the outer beforeEach, so these records go into a state that has just been reset.
  beforeEach(() => {
    S.projects = [
      { id: 'p-work', name: 'Work', color: '#22d3ee' },
      { id: 'p-b', name: 'Beta', color: '#f59e0b' },
    ];
    S.sessions = [sess(5, 25), sess(4, 25, { project: 'p-b' }), sess(3, 25), sess(2, 25)];
  });
  // Takes positions in S.sessions and stores ids, so it must be called while the list still has
  // the order meant. The empty callback leaves out the redraw.
  const choose = (...i: number[]) => {
    setSelMode(true, () => {});
    for (const n of i) view.selSet.add(S.sessions[n]!.id);
  };

  it('delete at once; Undo puts back only the missing ones, in order, keeping a block logged meanwhile', () => {
    const ids = S.sessions.map((s) => s.id);
    // With nothing selected the call must do nothing, not even show a toast.
    bulkDelete();
    expect(toasts).toHaveLength(0);
    choose(0, 2, 3);
    bulkDelete();
    expect([last()?.msg, view.selMode, view.selSet.size]).toEqual(['3 sessions deleted', false, 0]);
    // Positions 0, 2 and 3 were chosen, so only the second session is left in storage.
    expect(stored().sessions.map((s: Session) => s.id)).toEqual([ids[1]]);
    // a block completes while the toast shows
    host.clock.advance(60_000);
    // This block starts 25 minutes before T, later than the other four, so after Undo it has to
    // come last. An Undo that put the old list back whole would lose it.
    const logged = logFocus(
      {
        mode: 'focus',
        planned: 1_500_000,
        start: T - 1_500_000,
        first: T - 1_500_000,
        paused: null,
        pausedMs: 0,
        dist: 0,
      },
      T + 60_000,
      true,
    )!;
    last()!.action!.run();
    expect(S.sessions.map((s) => s.id)).toEqual([...ids, logged.id]);
    expect(stored().sessions).toHaveLength(5);
  });

  it('move through the sheet; Undo gives each its old project, except one changed since', () => {
    choose(0, 1, 2);
    const ent = bulkMove()!;
    expect(ent.el.querySelector('.sheet-title')?.textContent).toBe('Move 3 sessions');
    expect($$('.stat-row', ent.body).map((b) => b.textContent?.trim())).toEqual([
      'Work',
      'Beta',
      'No project',
    ]);
    button('No project', ent.body)!.click();
    expect(sheets).toHaveLength(0);
    expect(last()?.msg).toBe('3 sessions moved');
    expect(S.sessions.map((s) => s.project)).toEqual(['', '', '', 'p-work']);
    // Changed by hand after the move, so Undo must leave it alone: the first two return to p-work
    // and p-b, and this one keeps p-b.
    S.sessions[2]!.project = 'p-b';
    last()!.action!.run();
    expect(S.sessions.map((s) => s.project)).toEqual(['p-work', 'p-b', 'p-b', 'p-work']);
    expect(stored().sessions.map((s: Session) => s.project)).toEqual(['p-work', 'p-b', 'p-b', 'p-work']);
  });

  it('a failing save says so instead of confirming, for the change and for its Undo', () => {
    choose(0);
    // Writes fail from here on, so the delete can be tried but not stored.
    host.storage.failWrites = true;
    bulkDelete();
    expect(toasts.length).toBeGreaterThan(0);
    // No toast may claim success or offer an Undo for a change that was not saved.
    expect(toasts.every((t) => t.msg === SAVE_FAILED && !t.action)).toBe(true);
    host.storage.failWrites = false;
    choose(0);
    moveTo('p-b');
    expect(last()?.msg).toBe('1 session moved');
    // The move itself was saved; now only its Undo meets the failing storage, and it has to report
    // that too.
    host.storage.failWrites = true;
    last()!.action!.run();
    expect(last()?.msg).toBe(SAVE_FAILED);
  });
});

describe('timeline strip', () => {
  it('is empty without focus today and names its window', () => {
    renderTimeline();
    expect($('#timeline-card')?.children).toHaveLength(0);
    // Nine hours before T is 6 AM, where the strip begins. This session has no project, hence the
    // muted bar; the other starts at 1 PM.
    S.sessions = [sess(9, 25, { project: '' }), sess(2, 25)];
    renderTimeline();
    expect($('.tl-strip')?.getAttribute('aria-label')).toBe(
      "Today's focus sessions on a timeline from 6 AM to midnight",
    );
    expect($$('.tl-bar').map((b) => b.className.trim())).toEqual(['tl-bar muted', 'tl-bar']);
    // The middle label is halfway through the window: from hour 6 to hour 24 that is hour 15, 3
    // PM.
    expect($$('.tl-hours span').map((x) => x.textContent)).toEqual(['6 AM', '3 PM', '12 AM']);
  });
});

describe('insights card', () => {
  it('gives the weekday averages in whole minutes, also past an hour', () => {
    // 76 minutes on every day of the last 30: every weekday averages 76
    S.sessions = Array.from({ length: 30 }, (_, i) => sess(24 * i + 4, 76));
    // Drawn into an element outside the document, so the lookups below must be given the box as
    // their root.
    const box = document.createElement('div');
    render(insightsCard(insightData(30)), box);
    // The first seven bar rows are the weekdays. 76 minutes must read as 76m and not turn into
    // hours.
    const rows = $$('.bar-row', box).slice(0, 7);
    expect(rows.map((r) => $('.bar-val', r)?.textContent)).toEqual(Array(7).fill('76m'));
  });
});
