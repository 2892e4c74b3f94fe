// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { dkey } from '../core/dates';
import { defaults, normalize } from '../core/normalize';
import { resetPersistForTests, save } from '../core/persist';
import { type ToastAction, pinScreenForTests } from '../core/registry';
import { hearToastsForTests } from '../ui/toast';
import { S, setState } from '../core/state';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { sheets } from '../ui/sheets';
import { deleteProject } from './actions';
import { screenFile, sessionsFile } from './export-actions';
import { NOT_CHANGED } from './data-ops';
import { BACKUP_MAX_BYTES, STORE_MAX_BYTES, backupText } from './backup';
import { restoreBackup } from './restore';

let host: FakeHost;
let toasts: { msg: string; action?: ToastAction | undefined }[];
const last = () => toasts[toasts.length - 1];

// The state, the toasts and the list of sheets live at module level, so each test starts by
// resetting them. sheets is an imported array and can only be emptied in place, through its
// length.
beforeEach(() => {
  host = fakePlatform();
  resetPersistForTests();
  setState(defaults());
  toasts = [];
  hearToastsForTests((msg, action) => toasts.push({ msg, action }));
  pinScreenForTests('focus', () => {});
  sheets.length = 0;
  document.body.textContent = '';
});

describe('choosing a backup file', () => {
  it.each([
    [
      'a read failure without words of its own',
      Object.assign(new Error(''), { name: 'NotReadableError' }),
      'Could not read that file.',
    ],
    ['a read failure with its own message', new Error('The file was moved.'), 'The file was moved.'],
  ])('%s', async (_n, err, msg) => {
    // A size of 10 passes the limit, so the failure comes from text() and reaches failText: the
    // empty message gives the general wording, the other is shown as it is.
    host.files.picks.push({ name: 'b.json', size: 10, text: () => Promise.reject(err) });
    await restoreBackup();
    expect(toasts.map((t) => t.msg)).toEqual([msg]);
    expect(sheets).toHaveLength(0);
  });

  it('refuses a file over 40 MiB before reading it, and stops quietly when nothing was chosen', async () => {
    let read = false;
    host.files.picks.push({
      name: 'big.json',
      size: 40 * 1024 * 1024 + 1,
      text: async () => {
        read = true;
        return '{}';
      },
    });
    await restoreBackup();
    expect([read, last()?.msg]).toEqual([false, 'That file is too large to be a Hushwell backup.']);
    // A null pick stands for a closed picker. The count of toasts staying at 1 shows that this
    // second call added none.
    host.files.picks.push(null);
    await restoreBackup();
    expect(toasts).toHaveLength(1);
    expect(host.files.accepts).toEqual(['.json,application/json', '.json,application/json']);
  });

  it('opens the import sheet with the counts of the backup', async () => {
    // Session "a" is on the phone and in the file, "b" only in the file, hence 2 sessions of which
    // 1 is new.
    S.sessions = normalize({ sessions: [{ id: 'a', start: 1e12, end: 1e12 + 6e4, sec: 60 }] }).sessions;
    host.files.choose(
      JSON.stringify({
        sessions: [
          { id: 'a', start: 1e12, end: 1e12 + 6e4, sec: 60 },
          { id: 'b', start: 2e12, end: 2e12 + 6e4, sec: 60 },
        ],
      }),
    );
    await restoreBackup();
    expect(sheets).toHaveLength(1);
    // The template breaks its lines, so runs of white space are folded to one space before
    // comparing.
    expect(sheets[0]?.body.textContent?.replace(/\s+/g, ' ')).toContain(
      'This backup has 2 sessions. 1 session is new to this phone.',
    );
    expect(sheets[0]?.body.textContent?.replace(/\s+/g, ' ')).toContain(
      'Your 1 session and other data here are replaced.',
    );
  });
});

describe('the largest backup the app writes', () => {
  it('restores: a record at the storage bound in accented text is read whole, one byte past the limit is not', async () => {
    // Latin-1 text takes one byte in storage and two in the file: the most a stored record can grow
    const T0 = new Date(2026, 2, 10, 9).getTime();
    // Reflections are keyed by day, so each needs a day of its own. Steps of 24 hours from 9 in
    // the morning give that even across a clock change, since an hour's shift does not leave the
    // day.
    const notes = Array.from({ length: 3000 }, (_, i) => ({
      day: dkey(T0 - i * 86_400_000),
      text: 'é'.repeat(2000),
      t: T0 - i * 86_400_000,
    }));
    // Ids are padded to a fixed width so that one session can stand for the length of all. Starts
    // lie 2,000,000 ms apart and each lasts 1,500,000 ms, so none overlap.
    const session = (i: number) => ({
      id: `s${String(i).padStart(6, '0')}`,
      start: T0 - 1e12 + i * 2_000_000,
      end: T0 - 1e12 + i * 2_000_000 + 1_500_000,
      sec: 1500,
      label: 'é'.repeat(80),
      note: 'é'.repeat(500),
    });
    const rec = normalize({ notes, sessions: [] });
    // The length of one stored session, plus 1 for the comma between entries.
    const per = JSON.stringify(normalize({ sessions: [session(0)] }).sessions[0]).length + 1;
    // What the bound leaves once the reflections are in; dividing it by per and rounding down
    // gives the number of sessions that still fit.
    const room = STORE_MAX_BYTES - JSON.stringify(rec).length;
    rec.sessions = normalize({
      sessions: Array.from({ length: Math.floor(room / per) }, (_, i) => session(i)),
    }).sessions;
    const stored = JSON.stringify(rec).length;
    // Together these two checks pin the record to the bound: not over it, and short of it by less
    // than one more session. Otherwise the test could pass on a record that is too small.
    expect(stored).toBeLessThanOrEqual(STORE_MAX_BYTES);
    expect(stored).toBeGreaterThan(STORE_MAX_BYTES - per);

    const text = backupText(rec, T0);
    // In UTF-8 each é takes two bytes, so the file must come out above 1.98 times the stored
    // length while staying within the limit for reading.
    const size = new TextEncoder().encode(text).length;
    expect(size).toBeGreaterThan(2 * stored * 0.99);
    expect(size).toBeLessThanOrEqual(BACKUP_MAX_BYTES);
    host.files.choose(text, 'big.json');
    await restoreBackup();
    // No toast means that neither the size check nor the parsing turned the file away.
    expect(toasts).toEqual([]);
    expect(sheets[0]?.body.textContent?.replace(/\s+/g, ' ')).toContain(
      `This backup has ${rec.sessions.length.toLocaleString('en-GB')} sessions, 3,000 reflections.`,
    );

    // the refusal keeps its words
    host.files.choose('{}', 'huge.json', BACKUP_MAX_BYTES + 1);
    // The text is only '{}', so the refusal follows from the size given with the pick.
    await restoreBackup();
    expect(last()?.msg).toBe('That file is too large to be a Hushwell backup.');
  });
});

describe('exports with nothing to export', () => {
  it('say so instead of handing out an empty file', async () => {
    expect(await sessionsFile()).toBe(false);
    expect(await screenFile()).toBe(false);
    expect(toasts.map((t) => t.msg)).toEqual(['No sessions to export yet.', 'No screen time logged yet.']);
    expect(host.files.saved).toEqual([]);
  });
});

describe('deleting a project', () => {
  it('Undo does nothing once 100 projects exist again', () => {
    deleteProject('p-study');
    const undo = last()?.action?.run;
    // The defaults hold three projects; one deleted and 98 added makes exactly 100, so the undo
    // finds the list full.
    for (let i = 0; i < 98; i++) S.projects.push({ id: `p-x${i}`, name: `X${i}`, color: '#22d3ee' });
    undo?.();
    expect(S.projects.some((p) => p.id === 'p-study')).toBe(false);
    expect(S.projects).toHaveLength(100);
  });

  it('a delete that cannot be stored keeps the project and its place as current', () => {
    S.project = 'p-study';
    // Stored once while writes still work, so that only the delete meets the failure.
    save();
    host.storage.failWrites = true;
    deleteProject('p-study');
    // The order is checked too: the project has to be back between its neighbours, not at the end.
    expect(S.projects.map((p) => p.id)).toEqual(['p-work', 'p-study', 'p-personal']);
    expect(S.project).toBe('p-study');
    expect(last()?.msg).toBe(NOT_CHANGED);
  });
});
