// The mixer's behaviour: playing state, which voices run, mixes and the sleep timer.
import type { SoundId } from '../core/constants';
import { SOUND_IDS } from '../core/constants';
import { save, saveSoon } from '../core/persist';
import { drawScreen } from '../core/registry';
import { toast } from '../ui/toast';
import { S } from '../core/state';
import type { Mix } from '../core/types';
import { now } from '../platform';
import { runEnd } from './chime';
import { scheduleDuck } from './duck';
import { A, ensureCtx, restoreMaster, setMaster } from './engine';
import { RELEASE_MS, setLayerVol, startLayer, stopLayer } from './layers';
import { SLEEP_CHOICES, clearSleep, planSleepFade, replanSleepFade, sleep } from './sleep';
import { activeLayers, layerOf } from './sounds';

export const NO_SOUND = 'Sound is not available on this device.';

export function playSounds(): void {
  const ctx = ensureCtx();
  if (!ctx) {
    toast(NO_SOUND);
    return;
  }
  // the record changes only when Play has to turn a layer on
  const changed = activeLayers().length === 0;
  if (changed) layerOf('brown').on = true;
  // back to the set level at once, even from the held silence after a sleep timer
  if (!sleep.at) restoreMaster();
  A.playing = true;
  if (A.duck) {
    try {
      A.duck.gain.cancelScheduledValues(ctx.currentTime);
      A.duck.gain.setValueAtTime(1, ctx.currentTime);
    } catch {
      // ignored: scheduleDuck below plans it again
    }
  }
  const active = new Set<string>(activeLayers());
  for (const id of active) startLayer(id as SoundId);
  for (const id of [...A.layers.keys(), ...A.waiting]) if (!active.has(id)) stopLayer(id as SoundId);
  // writing the whole record costs more than the sound: a Play writes only when it changed
  // something, and after the tap
  if (changed) saveSoon();
  drawScreen('mini');
  scheduleDuck();
}

/** How long a stop holds the master before it returns to its level: the voices' release. */
const afterRelease = (): number => (A.playing ? RELEASE_MS / 1000 : 0);

export function stopSounds(): void {
  if (sleep.at) {
    clearSleep();
    restoreMaster(afterRelease());
  }
  A.playing = false;
  for (const id of [...A.layers.keys(), ...A.waiting]) stopLayer(id as SoundId);
  drawScreen('mini');
}

/**
 * After the whole mixer was replaced (a merged backup, an Undo): while playing, the voices and the master
 * follow the new record: layers now on start, layers now off stop, the rest glide to their new volume,
 * and with no layer left on the sound stops.
 */
export function syncSounds(): void {
  if (!A.playing) {
    drawScreen('mini');
    return;
  }
  const active = new Set<string>(activeLayers());
  if (active.size === 0) {
    stopSounds();
    return;
  }
  for (const id of [...A.layers.keys(), ...A.waiting]) if (!active.has(id)) stopLayer(id as SoundId);
  for (const id of active) {
    if (A.layers.has(id)) setLayerVol(id as SoundId);
    else startLayer(id as SoundId);
  }
  if (sleep.at) replanSleepFade();
  else setMaster();
  drawScreen('mini');
}

export function toggleSounds(): void {
  if (A.playing) stopSounds();
  else playSounds();
}

export function applyMix(m: Mix): void {
  for (const id of SOUND_IDS) {
    const l = layerOf(id);
    const v = Object.hasOwn(m.layers, id) ? m.layers[id] : undefined;
    l.on = v !== undefined;
    if (v !== undefined) {
      l.vol = v;
      setLayerVol(id);
    }
  }
  playSounds();
  // the chosen mix is kept, with an output or without, once the tap is done
  saveSoon();
  drawScreen('sounds');
}

/** The layer's switch. */
export function setLayerOn(id: SoundId, on: boolean): void {
  layerOf(id).on = on;
  if (on) {
    if (A.playing) startLayer(id);
    else playSounds();
  } else {
    stopLayer(id);
    if (A.playing && activeLayers().length === 0) stopSounds();
  }
  save();
  drawScreen('sounds');
}

/** The layer's slider, while it moves (value 0 to 100). */
export function setLayerValue(id: SoundId, value: number): void {
  layerOf(id).vol = Math.min(Math.max(value, 0), 100) / 100;
  setLayerVol(id);
  saveSoon();
}

/** The master slider, while it moves (value 0 to 100). */
export function setMasterValue(value: number): void {
  S.mixer.master = Math.min(Math.max(value, 0), 100) / 100;
  if (sleep.at) replanSleepFade();
  else setMaster();
  saveSoon();
}

export function sleepLabel(min: number): string {
  return SLEEP_CHOICES.find(([m]) => m === min)?.[1] ?? `${min} min`;
}

export function setSleep(min: number): void {
  sleep.min = min;
  sleep.at = min ? now() + min * 60_000 : 0;
  if (min && !A.playing) playSounds();
  planSleepFade(min);
  drawScreen('mini');
  // with no output the "not available" toast stays: nothing is playing that could fade out
  if (min && A.playing) toast(`Sounds will fade out in ${sleepLabel(min)}.`);
}

export function checkSleep(): void {
  if (!sleep.at || now() < sleep.at) return;
  clearSleep();
  const hold = afterRelease();
  stopSounds();
  restoreMaster(hold);
  drawScreen('mini');
  toast('Sleep timer: sounds stopped.');
}

/** "Sounds only while focusing": sound is wanted exactly while a focus block runs. */
export function soundWithTimer(): void {
  if (!S.settings.soundWithTimer) return;
  const wanted = runEnd() > 0 && S.run?.mode === 'focus';
  if (wanted) {
    if (!A.playing && activeLayers().length > 0) playSounds();
  } else if (A.playing) stopSounds();
}
