// Fills the client's screen hooks: overlay, toast, buttons, avatars and the photo. It uses only the
// client's own `core`, never the app. The overlay and its screens (./screens.ts) come on their own:
// the page's start-up loads them on the first sheet or when idle; tests hand them in.
import type { Client } from '../client';
import { avatarSvg } from './avatar';
import { createButtons } from './button';
import type { Overlay } from './overlay';
import { createPhotos } from './photo';
import type * as ScreensModule from './screens';
import { installStyles, setTheme } from './styles';
import { createToast } from './toast';

export type Screens = typeof ScreensModule;

export interface Ui {
  overlay: Overlay;
  buttons: ReturnType<typeof createButtons>;
}

/** Shown when the screens could not be loaded (offline before the app was ever stored). */
export const SCREENS_FAILED = 'Could not open the account screens. Try again.';

function fill(client: Client, doc: Document, load: () => Promise<Screens>) {
  const { core } = client;
  const { ctx } = core;
  const host = ctx.host;
  const toastFn = createToast(doc, host.timers);
  const toast = (t: string) => {
    installStyles(doc);
    toastFn(t);
  };
  let overlay: Overlay | null = null;
  let loading: Promise<Overlay | null> | null = null;
  // a close asked for while the screens load drops the sheets asked for before it
  let asks = 0;
  let buttons: ReturnType<typeof createButtons> | null = null;
  const photos = createPhotos(
    host,
    () => ctx.base.url,
    () => ctx.st.user?.photo,
    () => {
      buttons?.refresh();
      overlay?.photoArrived();
    },
  );
  const make = (s: Screens): Overlay => {
    if (!overlay) {
      installStyles(doc);
      s.installOverlayStyles(doc);
      s.registerScreens();
      overlay = s.createOverlay({
        doc,
        timers: host.timers,
        core,
        photos,
        toast,
        openUrl: (url) => host.openUrl(url),
      });
    }
    return overlay;
  };
  const need = (): Promise<Overlay | null> => {
    if (overlay) return Promise.resolve(overlay);
    loading ??= load().then(make, () => {
      loading = null;
      return null;
    });
    return loading;
  };
  const withOverlay = (fn: (ov: Overlay) => void): void => {
    installStyles(doc);
    if (overlay) {
      fn(overlay);
      return;
    }
    const ask = asks;
    void need().then((ov) => {
      if (ask !== asks) return;
      if (ov) fn(ov);
      else toast(SCREENS_FAILED);
    });
  };
  const btns = createButtons(doc, core, photos, () => client.open());
  buttons = btns;

  Object.assign(ctx.ui, {
    sheet: (screen: string, data?: unknown) => withOverlay((ov) => ov.sheet(screen, data)),
    close: () => {
      asks++;
      overlay?.close();
    },
    isOpen: () => overlay?.isOpen() ?? false,
    toast,
    refreshButtons: () => btns.refresh(),
    statusChanged: () => overlay?.statusChanged(),
    conflict: (cloud: unknown, first: boolean) =>
      withOverlay((ov) => ov.sheet('conflict', { cloud, first: !!first })),
    fetchPhoto: () => {
      void photos.load(ctx.st.user);
    },
    mountButton: (container?: unknown, opts?: Record<string, unknown>) => {
      installStyles(doc);
      return btns.mount(container, opts ?? {});
    },
    avatarSvg: (art: string, color: string, size: number) => avatarSvg(art, color, size),
    theme: (t: unknown) => setTheme(doc, t),
  });
  return { buttons: btns, make, need };
}

/** With the screens at hand: the overlay exists at once. */
export function installOverlay(client: Client, doc: Document, screens: Screens): Ui {
  const w = fill(client, doc, () => Promise.resolve(screens));
  return { overlay: w.make(screens), buttons: w.buttons };
}

/** The page's start-up: `load` brings the screens on the first sheet; `preload` fetches them early. */
export function installOverlayLater(
  client: Client,
  doc: Document,
  load: () => Promise<Screens>,
): { buttons: Ui['buttons']; preload: () => Promise<Overlay | null> } {
  const w = fill(client, doc, load);
  return { buttons: w.buttons, preload: w.need };
}
