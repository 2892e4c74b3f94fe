// Fills the client's screen hooks: overlay, toast, buttons, avatars and the photo. It uses only the
// client's own `core`, never the app.
import type { Client } from '../client';
import { avatarSvg } from './avatar';
import { createButtons } from './button';
import { createOverlay, type Overlay } from './overlay';
import { createPhotos } from './photo';
import { installStyles } from './styles';
import { createToast } from './toast';
import { registerViews } from './views';
import { signinViews } from './signin';
import { conflictViews } from './conflict';
import { profileViews } from './profile';
import { editViews } from './edit';
import { versionViews } from './versions';
import { securityViews } from './security';
import { leaveViews } from './leave';

export interface Ui {
  overlay: Overlay;
  buttons: ReturnType<typeof createButtons>;
}

export function installUi(client: Client, doc: Document): Ui {
  const { core } = client;
  const { ctx } = core;
  const host = ctx.host;
  registerViews(signinViews);
  registerViews(conflictViews);
  registerViews(profileViews);
  registerViews(editViews);
  registerViews(versionViews);
  registerViews(securityViews);
  registerViews(leaveViews);
  const toastFn = createToast(doc, host.timers);
  const toast = (t: string) => {
    installStyles(doc);
    toastFn(t);
  };
  let overlay: Overlay | null = null;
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
  overlay = createOverlay({
    doc,
    timers: host.timers,
    core,
    photos,
    toast,
    openUrl: (url) => host.openUrl(url),
  });
  const ov = overlay;
  buttons = createButtons(doc, core, photos, () => client.open());
  const btns = buttons;

  Object.assign(ctx.ui, {
    sheet: (screen: string, data?: unknown) => {
      installStyles(doc);
      ov.sheet(screen, data);
    },
    close: () => ov.close(),
    isOpen: () => ov.isOpen(),
    toast,
    refreshButtons: () => btns.refresh(),
    statusChanged: () => ov.statusChanged(),
    conflict: (cloud: unknown, first: boolean) => {
      installStyles(doc);
      ov.sheet('conflict', { cloud, first: !!first });
    },
    fetchPhoto: () => {
      void photos.load(ctx.st.user);
    },
    mountButton: (container?: unknown, opts?: Record<string, unknown>) => {
      installStyles(doc);
      return btns.mount(container, opts ?? {});
    },
    avatarSvg: (art: string, color: string, size: number) => avatarSvg(art, color, size),
  });
  return { overlay: ov, buttons: btns };
}
