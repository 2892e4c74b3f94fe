// Late-bound calls between subsystems. The core and the timer engine call these names; the screens,
// the sound engine and the phone services fill them in at start-up, and start-up checks that every
// one was filled (`checkServices`): a feature that forgot its part is an error there, not a silence.

export interface ToastAction {
  label: string;
  run: () => void;
}

/** Options of a focus run started by the check-in or a planned block. */
export interface RunOpts {
  /** Length in ms other than the focus setting. */
  planned?: number;
  mb?: number;
  eb?: number;
}

export const ui = {
  renderAll: (): void => {},
  /** Redraws only the clock, dial and status pill. */
  renderTimer: (): void => {},
  toast: (_msg: string, _action?: ToastAction): void => {},
  /** Opens the mood and energy check-in before a focus block; `opts` go on to the run it starts. */
  checkinSheet: (_opts?: RunOpts): void => {},
  /** Brings the history in line with the open layers (Back navigation). */
  navSync: (): void => {},
  /**
   * Opens the "Profile & data" sheet, where old records can be exported and deleted; the storage
   * message offers it as its action once the settings fill it in.
   */
  openProfileData: null as (() => void) | null,
  /** Redraws the account block of the open "Profile & data" sheet; the account side calls it on each change. */
  refreshPdAcct: (): void => {},
  /** The theme now shown; the account side hands it on to the account client's screens. */
  themeApplied: (_theme: 'light' | 'dark'): void => {},
};

/** The timer engine's calls made by the ticks and the return to the foreground. */
export const timer = {
  /** Completes every block whose end has passed, saves and redraws. */
  reconcile: (): void => {},
  /** The live run's end instant (meaningful while it runs). */
  endAt: (): number => Number.POSITIVE_INFINITY,
};

export const audio = {
  ensureCtx: (): void => {},
  /** The block end the chime is scheduled for on the audio clock, or null. */
  chimeFor: (): number | null => null,
  playChimeNow: (): void => {},
  /** Lets a chime scheduled for this end ring out in full instead of being cancelled. */
  handOverChime: (): void => {},
  forgetChime: (): void => {},
  checkSleep: (): void => {},
};

/** Start-up steps owned by later features, run in the order of the start-up sequence. */
export const startup = {
  planAlertCheck: (): void => {},
};

/** Each object's calls as they stand before any feature fills them; those in `optional` may stay. */
const EMPTY = new Map<string, { obj: Record<string, unknown>; was: Map<string, unknown> }>();
function noteEmpty(name: string, obj: object, optional: readonly string[] = []): void {
  const o = obj as Record<string, unknown>;
  const was = new Map(
    Object.keys(o)
      .filter((k) => !optional.includes(k))
      .map((k) => [k, o[k]]),
  );
  EMPTY.set(name, { obj: o, was });
}
// the account side hands the theme on only when the account client is in the page
noteEmpty('ui', ui, ['themeApplied']);
noteEmpty('timer', timer);
noteEmpty('audio', audio);
noteEmpty('startup', startup);

/** Start-up's check once the features are installed: every late-bound call has its owner's function. */
export function checkServices(): void {
  const missing: string[] = [];
  for (const [name, { obj, was }] of EMPTY) {
    for (const [k, v] of was) if (obj[k] === v) missing.push(`${name}.${k}`);
  }
  if (missing.length) throw new Error(`Nothing filled in ${missing.join(', ')}`);
}

/** Runs one service step; a failing optional service never stops the caller. */
export function safely(fn: () => void): void {
  try {
    fn();
  } catch {
    // optional services report their own failures
  }
}
