// Hardware keyboard shortcuts of the focus screen: Space starts or pauses, D counts a distraction.

export type Shortcut = 'startPause' | 'distract';

export interface KeyInfo {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  defaultPrevented: boolean;
  target: EventTarget | null;
}

export interface KeyContext {
  onFocusTab: boolean;
  sheetOpen: boolean;
  introShown: boolean;
  /** A focus run exists and is not paused. */
  focusRunning: boolean;
}

const tagOf = (t: EventTarget | null): string =>
  t && typeof (t as Element).tagName === 'string' ? (t as Element).tagName.toUpperCase() : '';

/** Keys typed into a field belong to the field. */
export function isTyping(t: EventTarget | null): boolean {
  const tag = tagOf(t);
  return (
    tag === 'INPUT' ||
    tag === 'TEXTAREA' ||
    tag === 'SELECT' ||
    !!(t as HTMLElement | null)?.isContentEditable
  );
}

export function shortcutFor(e: KeyInfo, c: KeyContext): Shortcut | null {
  if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey) return null;
  if (!c.onFocusTab || c.sheetOpen || c.introShown || isTyping(e.target)) return null;
  if (e.key === ' ' || e.key === 'Spacebar') return tagOf(e.target) === 'BUTTON' ? null : 'startPause';
  if ((e.key === 'd' || e.key === 'D') && c.focusRunning) return 'distract';
  return null;
}
