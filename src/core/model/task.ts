// A task on the focus screen's list.
import { platform } from '../../platform';
import { int, isRecord, num, own, uid } from '../util';
import { instant, plain, text, trimCut, truthy } from './fields';

export interface Task {
  id: string;
  /** Up to 80 characters, trimmed; never empty. */
  text: string;
  /** Estimated focus blocks, 1-20. */
  est: number;
  /** The project's id, or ''. */
  project: string;
  done: boolean;
  /** When it was ticked off (ms), 0 while open. */
  doneAt: number;
  /** When it was added (ms). */
  created: number;
}

export function normTask(v: unknown): Task | null {
  if (!isRecord(v)) return null;
  const t = trimCut(own(v, 'text'), 80);
  if (!t) return null;
  const id = own(v, 'id');
  const done = truthy(own(v, 'done'));
  return {
    id: typeof id === 'string' && id !== '' ? id.slice(0, 40) : 't-' + uid(),
    text: t,
    est: int(own(v, 'est'), 1, 1, 20),
    project: text(own(v, 'project'), 40),
    done,
    doneAt: done ? plain(instant(num(own(v, 'doneAt'), 0))) : 0,
    created: plain(instant(num(own(v, 'created'), platform.clock.now()))),
  };
}
