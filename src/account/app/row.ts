// The account row at the top of Settings: who is signed in and how the sync stands.
import { html, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { toast } from '../../ui/toast';
import { icons } from '../../ui/icons';
import type { AccountClient, AccountUser } from './client';

export const STATUS_TEXT: Readonly<Record<string, string>> = {
  ok: 'Backed up',
  syncing: 'Syncing…',
  offline: 'Offline. Will sync later',
  error: 'Sync needs attention',
  conflict: 'Choose which data to keep',
};
export const SYNC_PAUSED = 'Sync is paused';

/** Statuses that say more than a paused sync: work under way or waiting for the user. */
const PRESSING = new Set(['syncing', 'offline', 'error', 'conflict']);

/** With "Sync this app" off nothing is being backed up: the row says so unless a pressing status applies. */
export const statusText = (status: string, paused = false): string =>
  paused && !PRESSING.has(status)
    ? SYNC_PAUSED
    : Object.hasOwn(STATUS_TEXT, status)
      ? (STATUS_TEXT[status] as string)
      : 'Signed in';

/** The client's sync switch is off (a client without the switch's state counts as on). */
export function syncPaused(client: AccountClient | null): boolean {
  try {
    return client?.syncState?.sync === false;
  } catch {
    return false;
  }
}

export const UNAVAILABLE = 'Account is not available right now.';

/** "#" and 3, 4, 6 or 8 hex digits: the only forms a colour reaches a style in. */
export const isHexColor = (v: unknown): v is string =>
  typeof v === 'string' && /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(v);

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The first whole character of s (an emoji or accented letter stays whole), or ''. */
export function firstChar(s: string): string {
  if (s === '') return '';
  try {
    const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      .segment(s)
      [Symbol.iterator]()
      .next();
    if (!seg.done) return seg.value.segment;
  } catch {
    // no segmenter: whole code points at least
  }
  return Array.from(s)[0] ?? '';
}

export interface RowModel {
  signedIn: boolean;
  initial: string;
  color: string | null;
  title: string;
  sub: string;
}

export const FIRST_ROW: RowModel = {
  signedIn: false,
  initial: '',
  color: null,
  title: 'Account & Sync',
  sub: 'Sign in to back up and sync your focus history',
};

export function rowModel(user: AccountUser | null, status: string, paused = false): RowModel {
  if (!user || typeof user !== 'object') {
    return { ...FIRST_ROW, sub: 'Optional. Sign in to back up and sync your focus history' };
  }
  const name = text(user.name);
  const email = text(user.email);
  const emoji = text(user.avatar);
  return {
    signedIn: true,
    initial: emoji || (firstChar(name) || firstChar(email) || '?').toUpperCase(),
    color: isHexColor(user.color) ? user.color : null,
    title: name || email || 'Velmora Account',
    sub: `Account & Sync • ${statusText(status, paused)}`,
  };
}

const personIcon = (): TemplateResult =>
  html`<svg class="icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false" fill="none"
    stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="12" cy="8.5" r="3.8" /><path d="M4.5 20a7.5 7.5 0 0 1 15 0" />
  </svg>`;

export function rowView(m: RowModel, tap: () => void): TemplateResult {
  return html`<button type="button" class="card acct-row" @click=${tap}>
    <span class="acct-av ${m.signedIn ? 'in' : ''}" style=${styleMap(m.color ? { background: m.color, color: '#fff' } : {})} aria-hidden="true"
      >${m.signedIn ? m.initial : personIcon()}</span
    >
    <span class="acct-text"><span class="acct-title">${m.title}</span><span class="acct-sub">${m.sub}</span></span>
    <span class="acct-chev" aria-hidden="true">${icons.chevron()}</span>
  </button>`;
}

function rowEl(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('account-row');
}

/** Draws the row from the client's user and status; with no client, the signed-out row. */
export function renderAccount(client: AccountClient | null, m?: RowModel): void {
  const el = rowEl();
  if (!el) return;
  let model = m;
  if (!model) {
    let user: AccountUser | null = null;
    let status = 'idle';
    try {
      user = client?.user ?? null;
      status = String(client?.status ?? 'idle');
    } catch {
      // a client that fails to answer reads as signed out
    }
    model = rowModel(user, status, syncPaused(client));
  }
  render(
    rowView(model, () => {
      if (!client) {
        toast(UNAVAILABLE);
        return;
      }
      try {
        client.open();
      } catch {
        toast(UNAVAILABLE);
      }
    }),
    el,
  );
}
