// The system's media controls (lock screen, notification shade, media keys, a headset's button),
// through the Media Session API where the host has one, with a silent media element beside the mix
// so the browser hands them to the page; elsewhere every call does nothing.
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

/** Silence as a WAV file: 8-bit samples at their midpoint. */
export function silentWav(seconds = 6, rate = 8000): Blob {
  const n = seconds * rate;
  const buf = new ArrayBuffer(44 + n);
  const v = new DataView(buf);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  v.setUint32(4, 36 + n, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // plain samples
  v.setUint16(22, 1, true); // one channel
  v.setUint32(24, rate, true);
  v.setUint32(28, rate, true); // bytes per second
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  text(36, 'data');
  v.setUint32(40, n, true);
  new Uint8Array(buf, 44).fill(128);
  return new Blob([buf], { type: 'audio/wav' });
}

/**
 * Browsers hand the system's controls only to a page that plays a media element, and the mix is made
 * with Web Audio: a looping silent one plays beside it while the controls show it playing. Longer than
 * five seconds, the length below which a phone's browser shows no controls.
 */
function silentKeeper() {
  let el: HTMLAudioElement | null = null;
  let url = '';
  return {
    set(playing: boolean): void {
      if (typeof Audio === 'undefined' || typeof URL.createObjectURL !== 'function') return;
      if (!el) {
        url = URL.createObjectURL(silentWav());
        el = new Audio(url);
        el.loop = true;
      }
      // a refused start (no tap yet) leaves the controls to the browser's own judgement
      if (playing) el.play().catch(() => {});
      else el.pause();
    },
    release(): void {
      if (!el) return;
      el.pause();
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
      el = null;
    },
  };
}

export function hostMedia(): MediaControls {
  const keeper = silentKeeper();
  return {
    available: () => session() !== null,
    show(info, playing, on) {
      const s = session();
      if (!s) return;
      try {
        keeper.set(playing);
      } catch {
        // the controls are set all the same
      }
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
      keeper.release();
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
