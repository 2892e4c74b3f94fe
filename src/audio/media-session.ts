// The system's media controls while the mixer plays: the mix's name, the phase with its whole
// minutes left (from the timer's own remaining time, so it changes once a minute), and Play, Pause and
// an optional "next track" that ends the phase. Shown again only when something in it changed.
import { MODE_NAME } from '../core/constants';
import { S } from '../core/state';
import { platform } from '../platform';
import type { MediaAction, MediaInfo } from '../platform/types';
import { finishNow, remaining } from '../timer/engine';
import { A } from './engine';
import { BUILTIN_MIXES, mixMatches } from './mixes';
import { playSounds, stopSounds } from './mixer';
import { SOUND_BY, activeLayers } from './sounds';

const ARTWORK = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
];

/** The matching ready-made or saved mix's name, else the layers on, as the mini player names them. */
export function mixName(): string {
  const m = BUILTIN_MIXES.find(mixMatches) ?? S.mixes.find(mixMatches);
  if (m) return m.name;
  return activeLayers()
    .map((id) => SOUND_BY.get(id)?.name ?? id)
    .join(' + ');
}

/** "Focus · 18 min left" while a run exists (a started minute counts whole), else null. */
export function phaseLine(t?: number): string | null {
  const r = S.run;
  if (!r) return null;
  const left = `${Math.ceil(remaining(t) / 60_000)} min left`;
  return `${MODE_NAME[r.mode]} · ${r.paused === null ? left : `paused, ${left}`}`;
}

export function mediaInfo(): MediaInfo {
  return { title: mixName(), artist: phaseLine() ?? 'Hushwell', album: 'Hushwell', artwork: ARTWORK };
}

let shown = '';
/** Paused from the system's controls: the controls stay, so the sound can be played from there again. */
let pausedThere = false;

function actions(): Partial<Record<MediaAction, () => void>> {
  const on: Partial<Record<MediaAction, () => void>> = {
    play: () => {
      if (!A.playing) playSounds();
      syncMedia();
    },
    pause: () => {
      if (!A.playing) return;
      pausedThere = true;
      stopSounds();
      syncMedia();
    },
  };
  // a headset tap must never end a block unless the user asked for it
  if (S.settings.mediaSkip && S.run) {
    on.nexttrack = () => {
      finishNow();
      syncMedia();
    };
  }
  return on;
}

/** Brings the system's controls in line with the mixer and the run; cheap when nothing changed. */
export function syncMedia(): void {
  const m = platform.media;
  if (A.playing) pausedThere = false;
  if (!A.playing && !pausedThere) {
    if (shown) m.clear();
    shown = '';
    return;
  }
  const info = mediaInfo();
  const on = actions();
  const key = JSON.stringify([info.title, info.artist, A.playing, Object.keys(on)]);
  if (key === shown) return;
  shown = key;
  m.show(info, A.playing, on);
}

/** Tests start from nothing shown. */
export function resetMediaForTests(): void {
  shown = '';
  pausedThere = false;
}
