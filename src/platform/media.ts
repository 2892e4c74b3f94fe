// The system's media controls (lock screen, notification shade, media keys, a headset's button),
// through the Media Session API where the host has one; elsewhere every call does nothing.
import type { MediaAction, MediaControls, MediaInfo } from './types';

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'nexttrack'];

type Session = MediaSession & { metadata: MediaMetadata | null };

function session(): Session | null {
  if (typeof navigator === 'undefined' || typeof MediaMetadata === 'undefined') return null;
  return (navigator as Navigator & { mediaSession?: Session }).mediaSession ?? null;
}

function handle(s: Session, action: MediaAction, fn: (() => void) | null): void {
  try {
    s.setActionHandler(action, fn ? () => fn() : null);
  } catch {
    // an action this host does not know is simply not offered
  }
}

export function hostMedia(): MediaControls {
  return {
    available: () => session() !== null,
    show(info, playing, on) {
      const s = session();
      if (!s) return;
      try {
        s.metadata = new MediaMetadata({ ...info, artwork: info.artwork.map((a) => ({ ...a })) });
        s.playbackState = playing ? 'playing' : 'paused';
      } catch {
        // a host that refuses the picture or the state still gets the actions
      }
      for (const a of ACTIONS) handle(s, a, on[a] ?? null);
    },
    clear() {
      const s = session();
      if (!s) return;
      try {
        s.metadata = null;
        s.playbackState = 'none';
      } catch {
        // nothing left to take away
      }
      for (const a of ACTIONS) handle(s, a, null);
    },
  };
}

export type { MediaAction, MediaInfo };
