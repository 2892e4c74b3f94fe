// The screens of the overlay, by identifier. Each screen module adds its own entries; an
// identifier that is not here opens nothing.
import type { TemplateResult } from 'lit-html';
import type { Client } from '../client';
import type { ReqError, UserRecord } from '../types';
import type { Photos } from './photo';

export type Core = Client['core'];

/** What a screen gives the overlay each time it is shown. */
export interface ViewDesc {
  title?: string;
  /** Left button label; empty or absent: no button. "‹ Back" shows its arrow to sight only. */
  left?: string;
  right?: string;
  /** Without it the left button goes `back`. */
  onLeft?: () => void;
  /** Without it the right button closes the overlay. */
  onRight?: () => void;
  html: TemplateResult;
  /** Wires the content once it is in the page. */
  bind?: (body: HTMLElement) => void;
  /** The first text field takes the focus 380 ms after the screen shows. */
  focus?: boolean;
  /** The sync status changed: redraw what shows it. */
  onStatus?: (body: HTMLElement) => void;
  /** The profile photo arrived: redraw what shows it. */
  onPhoto?: (body: HTMLElement) => void;
}

export type SendResult<T> = { ok: true; value: T } | { ok: false; error: ReqError };

/** One shown screen: its data, the overlay's services, and whether it still shows. */
export interface Scr {
  readonly id: string;
  readonly data: Record<string, unknown>;
  readonly core: Core;
  readonly photos: Photos;
  /** The configured accent, checked. */
  accent(): string;
  /** True while this very screen is the one shown (not replaced, not closed). */
  live(): boolean;
  sheet(id: string, data?: Record<string, unknown>): void;
  /** Shows a screen in place of this one: the stack does not grow. */
  replace(id: string, data?: Record<string, unknown>): void;
  /** Shows a screen as the only entry of the stack. */
  reset(id: string, data?: Record<string, unknown>): void;
  back(): void;
  close(): void;
  toast(text: string): void;
  /** Opens a web page outside the app. */
  openUrl(url: string): void;
  /** The signed-in user, or null. */
  user(): UserRecord | null;
  /**
   * The screen's one request: clears the error line and puts `btn` busy with `label`, and turns the
   * screen's other buttons off until it ends (a Save on the right of the bar too); a second call
   * while one is out gives null at once and sends nothing. The button comes back only while the
   * screen still shows; the caller checks `live()` before touching the screen with the answer.
   */
  send<T>(
    btn: HTMLButtonElement | null,
    label: string,
    work: () => Promise<T>,
  ): Promise<SendResult<T> | null>;
}

export type View = (scr: Scr) => ViewDesc;

/** Screens by identifier. */
export const VIEWS: Record<string, View> = Object.create(null);

export function registerViews(views: Record<string, View>): void {
  for (const [id, v] of Object.entries(views)) VIEWS[id] = v;
}
