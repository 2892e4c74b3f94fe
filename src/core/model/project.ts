// A project sessions and tasks are filed under.
import { COLORS } from '../constants';
import { own } from '../util';
import { type Rec, text } from './fields';

export interface Project {
  /** Unique among projects; sessions and tasks keep it after a delete, so Undo relinks them. */
  id: string;
  /** Up to 40 characters. */
  name: string;
  /** A #rrggbb colour. */
  color: string;
}

export function normProject(p: Rec): Project {
  const color = own(p, 'color');
  return {
    id: text(own(p, 'id'), 40),
    name: text(own(p, 'name'), 40) || 'Project',
    color: typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color) ? color : COLORS[0],
  };
}
