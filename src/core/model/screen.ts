// A screen-time journal entry.
import { SCREEN_CATS } from '../constants';
import { isDay } from '../dates';
import { isRecord, num, own, round, sid } from '../util';
import { trimCut } from './fields';

export interface ScreenEntry {
  id: string;
  /** Its day key, YYYY-MM-DD. */
  day: string;
  /** One of the journal's categories. */
  cat: string;
  /** The app's name as typed, up to 30 characters. */
  app: string;
  /** Minutes, 1-1440. */
  min: number;
}

export function normScreen(v: unknown): ScreenEntry | null {
  if (!isRecord(v)) return null;
  const day = own(v, 'day');
  if (!isDay(day)) return null;
  const min = round(num(own(v, 'min'), 0));
  if (!(min >= 1)) return null;
  const cat = own(v, 'cat');
  return {
    id: sid(own(v, 'id'), 'sc-'),
    day,
    cat: typeof cat === 'string' && (SCREEN_CATS as readonly string[]).includes(cat) ? cat : 'Other',
    app: trimCut(own(v, 'app'), 30),
    min: Math.min(min, 1440),
  };
}
