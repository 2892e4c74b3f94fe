// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { defaults, normalize } from '../core/normalize';
import { resetPersistForTests, save } from '../core/persist';
import { type ToastAction, ui } from '../core/services';
import { S, setState } from '../core/state';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { sheets } from '../ui/sheets';
import { deleteProject } from './actions';
import { screenFile, sessionsFile } from './export-actions';
import { NOT_CHANGED } from './data-ops';
import { restoreBackup } from './restore';

let host: FakeHost;
let toasts: { msg: string; action?: ToastAction | undefined }[];
const last = () => toasts[toasts.length - 1];

beforeEach(() => {
  host = fakePlatform();
  resetPersistForTests();
  setState(defaults());
  toasts = [];
  ui.toast = (msg, action) => toasts.push({ msg, action });
  ui.renderAll = () => {};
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
    host.files.picks.push({ name: 'b.json', size: 10, text: () => Promise.reject(err) });
    await restoreBackup();
    expect(toasts.map((t) => t.msg)).toEqual([msg]);
    expect(sheets).toHaveLength(0);
  });

  it('refuses a file over 20 MiB before reading it, and stops quietly when nothing was chosen', async () => {
    let read = false;
    host.files.picks.push({
      name: 'big.json',
      size: 20 * 1024 * 1024 + 1,
      text: async () => {
        read = true;
        return '{}';
      },
    });
    await restoreBackup();
    expect([read, last()?.msg]).toEqual([false, 'That file is too large to be a Hushwell backup.']);
    host.files.picks.push(null);
    await restoreBackup();
    expect(toasts).toHaveLength(1);
    expect(host.files.accepts).toEqual(['.json,application/json', '.json,application/json']);
  });

  it('opens the import sheet with the counts of the backup', async () => {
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
    expect(sheets[0]?.body.textContent?.replace(/\s+/g, ' ')).toContain(
      'This backup has 2 sessions. 1 session is new to this phone.',
    );
    expect(sheets[0]?.body.textContent?.replace(/\s+/g, ' ')).toContain(
      'Your 1 session and other data here are replaced.',
    );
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
    for (let i = 0; i < 98; i++) S.projects.push({ id: `p-x${i}`, name: `X${i}`, color: '#22d3ee' });
    undo?.();
    expect(S.projects.some((p) => p.id === 'p-study')).toBe(false);
    expect(S.projects).toHaveLength(100);
  });

  it('a delete that cannot be stored keeps the project and its place as current', () => {
    S.project = 'p-study';
    save();
    host.storage.failWrites = true;
    deleteProject('p-study');
    expect(S.projects.map((p) => p.id)).toEqual(['p-work', 'p-study', 'p-personal']);
    expect(S.project).toBe('p-study');
    expect(last()?.msg).toBe(NOT_CHANGED);
  });
});
