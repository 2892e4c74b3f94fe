// The account client: configuration, change tracking, the notices it follows and the object it publishes.
// The host's services come in as parameters, so the whole client runs in plain Node under test.
import { ago, dateText, when } from './format';
import { baseFor } from './http';
import { APP_PREFIX, LS, isObject, matches } from './keys';
import { forgetKept, readKept, restoreKept } from './kept';
import { mergeById } from './merge';
import { resolve, resolveConflict } from './resolve';
import { collectLs, hasLocalData, snapshot } from './snapshot';
import { loadApp, readShared, saveAccount } from './state';
import { apply } from './apply';
import { emit, quietly, setStatus, syncLine } from './status';
import {
  conflict,
  device,
  markDirty,
  pull,
  push,
  req,
  restored,
  setSync,
  signedIn,
  signedOut,
  syncNow,
  syncOn,
  uploadsSettled,
} from './sync';
import {
  type DeleteMode,
  deleteAccount,
  exportData,
  fetchMe,
  keepAccount,
  nothingUnsent,
  restoreVersion,
  signOut,
  takeUser,
} from './manage';
import { Tracker } from './tracker';
import type { Cfg, Ctx, Host, Listener, UiHooks } from './types';

export const VERSION = 2;

const defaults = (): Cfg => ({
  app: 'app',
  name: 'App',
  keys: [],
  accent: '#0a84ff',
  autoButton: false,
});

/** Until the overlay fills these in, screens, toasts and buttons do nothing. */
const noUi = (): UiHooks => ({
  sheet: () => {},
  close: () => {},
  isOpen: () => false,
  toast: () => {},
  refreshButtons: () => {},
  statusChanged: () => {},
  conflict: () => {},
  fetchPhoto: () => {},
  mountButton: () => null,
  avatarSvg: () => '',
  theme: () => {},
});

export function createClient(host: Host) {
  const ctx: Ctx = {
    host,
    cfg: defaults(),
    st: {
      token: null,
      user: null,
      rev: 0,
      syncedAt: 0,
      dirty: false,
      sync: true,
      unverified: false,
      sent: [],
      changedAt: 0,
      status: '',
      statusMsg: '',
    },
    ui: noUi(),
    inited: false,
    pushing: false,
    pushTimer: null,
    applying: false,
    lastPull: 0,
    pushEpoch: 0,
    pullSeq: 0,
    writeSeq: 0,
    applySeq: 0,
    pushRun: null,
    raisedFor: new WeakMap(),
    conflictFor: null,
    base: baseFor(host.api),
    listeners: new Map(),
    tracker: new Tracker(host.storage),
    hidden: false,
    notice: null,
  };
  const { st } = ctx;

  // Change tracking: the write has happened; only a real change of the app's data counts.
  // A storage that knows the text before the write passes it; otherwise the last text seen decides.
  host.storage.observe((key: string, value: string | null, prev?: string | null) => {
    if (ctx.applying) return;
    if (!ctx.inited) {
      ctx.tracker.beforeInit(key, value, prev);
      return;
    }
    if (!matches(key, ctx.cfg.keys)) return;
    const seen = ctx.tracker.seen(key, value);
    if (prev === undefined ? seen : prev !== value) markDirty(ctx);
  });

  host.storage.onExternalChange((key) => {
    if (key === null) ctx.tracker.reread(ctx.cfg.keys);
    else if (!key.startsWith('velmora.')) ctx.tracker.refresh(key);
    if (!ctx.inited) return;
    // another copy of this app wrote its data: an upload out here holds the older data and must
    // not mark the newer as sent
    if (key === null || matches(key, ctx.cfg.keys)) ctx.writeSeq++;
    if (key === null || key === LS) sharedChanged();
    // another copy of this app synced: its revision and changed mark are the newest
    if ((key === null || key === APP_PREFIX + ctx.cfg.app) && st.token) otherCopySynced();
  });

  /** Takes the sync state another copy of this app stored; an upload out here settles its own. */
  function otherCopySynced(): void {
    if (ctx.pushing) return;
    loadApp(ctx);
    quietly(() => ctx.ui.refreshButtons());
    quietly(() => ctx.ui.statusChanged());
  }

  const shared = readShared(ctx);
  st.token = shared.token;
  st.user = shared.user;

  /** Another app on this storage origin signed in or out, or changed the profile. */
  function sharedChanged(): void {
    const sh = readShared(ctx);
    if (sh.token !== st.token) {
      if (!sh.token) {
        st.token = null;
        st.user = null;
        emit(ctx, 'change', null);
      } else {
        st.token = sh.token;
        st.user = sh.user;
        st.rev = 0;
        st.dirty = hasLocalData(ctx);
        saveAccount(ctx);
        emit(ctx, 'change', st.user);
        // an upload of the previous sign-in still out is dropped; download once it has ended
        const token = sh.token;
        void uploadsSettled(ctx).then(() => {
          if (st.token === token && syncOn(ctx)) void pull(ctx, true);
        });
      }
      quietly(() => ctx.ui.refreshButtons());
    } else if (JSON.stringify(sh.user) !== JSON.stringify(st.user)) {
      st.user = sh.user;
      emit(ctx, 'change', st.user);
      quietly(() => ctx.ui.refreshButtons());
    }
  }

  let listening = false;
  function listen(): void {
    if (listening) return;
    listening = true;
    host.visibility.onChange((hidden) => {
      ctx.hidden = hidden;
      if (!hidden && ctx.notice) {
        const text = ctx.notice;
        ctx.notice = null;
        quietly(() => ctx.ui.toast(text));
      }
      if (!syncOn(ctx)) return;
      if (hidden) {
        if (st.dirty) void push(ctx, false);
        return;
      }
      const now = host.clock.now();
      let open = false;
      quietly(() => {
        open = !!ctx.ui.isOpen();
      });
      if (now - ctx.lastPull > 60000 && !open) {
        ctx.lastPull = now;
        void pull(ctx, true);
      }
    });
    host.visibility.onOnline(() => {
      if (syncOn(ctx) && st.dirty) void push(ctx, false);
    });
  }

  function init(options: Partial<Cfg> = {}) {
    const cfg = ctx.cfg as unknown as Record<string, unknown>;
    if (isObject(options)) {
      for (const [k, v] of Object.entries(options)) if (k !== '__proto__') cfg[k] = v;
    }
    if (!Array.isArray(ctx.cfg.keys) || ctx.cfg.keys.length === 0) ctx.cfg.keys = [`${ctx.cfg.app}.`];
    ctx.inited = true;
    const early = ctx.tracker.start(ctx.cfg.keys);
    loadApp(ctx);
    // the app may have written its data before configuring us (blocks that ended while closed)
    if (early) markDirty(ctx);
    saveAccount(ctx);
    if (ctx.cfg.autoButton) quietly(() => ctx.ui.mountButton(undefined, { float: true }));
    quietly(() => ctx.ui.theme(ctx.cfg.theme));
    // the switch or the sign-in may change within the 1.2 s
    if (syncOn(ctx)) host.timers.setTimeout(() => syncOn(ctx) && void pull(ctx, true), 1200);
    if (st.user) quietly(() => ctx.ui.fetchPhoto());
    ctx.lastPull = host.clock.now();
    listen();
    return api;
  }

  const portal = (section?: string): string =>
    `${ctx.base.url}/account${section ? `#${encodeURIComponent(section)}` : ''}`;

  /** What the account screens and tests use beyond the public operations. */
  const core = {
    ctx,
    req: (method: string, path: string, body?: unknown) => req(ctx, method, path, body),
    save: () => saveAccount(ctx),
    loadApp: () => loadApp(ctx),
    markDirty: () => markDirty(ctx),
    matches: (key: string) => matches(key, ctx.cfg.keys),
    device: () => device(ctx),
    emit: (name: string, value: unknown) => emit(ctx, name, value),
    hasLocalData: () => hasLocalData(ctx),
    snapshot: () => snapshot(ctx),
    localKeys: () => collectLs(ctx),
    apply: (snap: unknown) => apply(ctx, snap),
    push: (force = false) => push(ctx, force),
    pull: (silent = false) => pull(ctx, silent),
    signedIn: (answer: unknown) => signedIn(ctx, answer),
    signedOut: () => signedOut(ctx),
    restored: (silent = false) => restored(ctx, silent),
    conflict: (cloud: Parameters<typeof conflict>[1], first = false) => conflict(ctx, cloud, first),
    resolve: (choice: unknown, cloud: Parameters<typeof resolve>[2], first = false) =>
      resolve(ctx, choice, cloud, first),
    setStatus: (status: Parameters<typeof setStatus>[1], msg?: string) => setStatus(ctx, status, msg),
    syncLine: () => syncLine(ctx),
    syncOn: () => syncOn(ctx),
    setSync: (on: boolean) => setSync(ctx, on),
    syncNow: () => syncNow(ctx),
    /** Resolves once no upload is in flight. */
    uploadsSettled: () => uploadsSettled(ctx),
    nothingUnsent: () => nothingUnsent(ctx),
    fetchMe: () => fetchMe(ctx),
    takeUser: (token: string | null, answer: unknown) => takeUser(ctx, token, answer),
    restoreVersion: (id: unknown) => restoreVersion(ctx, id),
    /** The phone's copy that "Use Cloud Data" replaced, or null. */
    keptCopy: () => readKept(ctx),
    restoreKept: () => restoreKept(ctx),
    /** Deletes that copy from the phone (it holds a whole copy of the data); true when it is gone. */
    forgetKept: () => {
      forgetKept(ctx);
      return readKept(ctx) === null;
    },
    signOut: (remove: boolean) => signOut(ctx, remove),
    deleteAccount: (mode: DeleteMode, password: string, code: string) =>
      deleteAccount(ctx, mode, password, code),
    keepAccount: () => keepAccount(ctx),
    exportData: () => exportData(ctx),
    ago: (t: number) => ago(t, host.clock.now(), host.language()),
    when: (t: number) => when(t, host.language()),
    /** The local date of a time given as ms or as an ISO text; "" when it is neither. */
    date: (t: unknown) => dateText(t, host.language()),
    portal,
    /** Screen hooks, filled in by the overlay. */
    ui: ctx.ui,
  };

  const api = {
    version: VERSION,
    init,
    open(screen?: string, data?: unknown): void {
      quietly(() => ctx.ui.sheet(screen || (st.token ? 'profile' : 'welcome'), data ?? {}));
    },
    close: (): void => quietly(() => ctx.ui.close()),
    toast: (text: string): void => quietly(() => ctx.ui.toast(String(text))),
    mountButton: (container?: unknown, opts?: Record<string, unknown>): unknown =>
      ctx.ui.mountButton(container, opts),
    /** The app's theme, "light" or "dark", for the overlay, button and toast; anything else: the system's. */
    setTheme(theme: unknown): void {
      ctx.cfg.theme = theme;
      quietly(() => ctx.ui.theme(theme));
    },
    /** Uploads pending changes, or downloads; ignores the sync switch. */
    syncNow: (): Promise<void> => syncNow(ctx),
    resolveConflict: (choice: unknown) => resolveConflict(ctx, choice),
    mergeById: (local: unknown, cloud: unknown, opts?: Parameters<typeof mergeById>[2]) =>
      mergeById(local, cloud, opts, host.clock.now()),
    avatarSvg: (art: string, color: string, size: number): string => ctx.ui.avatarSvg(art, color, size),
    manageUrl: (section?: string): string => portal(section),
    on(name: string, fn: Listener): void {
      if (typeof fn !== 'function') return;
      const list = ctx.listeners.get(name) ?? [];
      list.push(fn);
      ctx.listeners.set(name, list);
    },
    get user() {
      return st.user;
    },
    get signedIn(): boolean {
      return !!st.token;
    },
    get status(): string {
      return st.status || 'idle';
    },
    get syncState() {
      return {
        app: ctx.cfg.app,
        rev: st.rev || 0,
        syncedAt: st.syncedAt || 0,
        dirty: st.dirty,
        sync: st.sync !== false,
        status: st.status || 'idle',
      };
    },
    core,
  };
  return api;
}

export type Client = ReturnType<typeof createClient>;
