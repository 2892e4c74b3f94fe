// Screen-level choices of the Stats cards: memory only, back to these values at every start.

export type ProjRange = 'week' | 'month' | 'year' | 'all';

export const view = {
  heatWeeks: 12 as 12 | 52,
  /** Day key of the heatmap cell last tapped, or ''. */
  heatSel: '',
  calOff: 0,
  projRange: 'week' as ProjRange,
  histLimit: 30,
  histQ: '',
  /** '*' all projects, '' sessions without a known project, else a project id. */
  histP: '*',
  selMode: false,
  selSet: new Set<string>(),
};

/** For tests: every choice back to its start value. */
export function resetView(): void {
  view.heatWeeks = 12;
  view.heatSel = '';
  view.calOff = 0;
  view.projRange = 'week';
  view.histLimit = 30;
  view.histQ = '';
  view.histP = '*';
  view.selMode = false;
  view.selSet = new Set();
}

/** round(100 × part ÷ whole) in whole numbers, halves up, so 23 of 40 is 58 and not 57. */
export function share(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.floor((200 * part + whole) / (2 * whole));
}

export const plural = (n: number, one: string, many = `${one}s`): string => `${n} ${n === 1 ? one : many}`;
