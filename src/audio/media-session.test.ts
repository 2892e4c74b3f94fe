/*
 * Drives syncMedia against a fake platform and checks what reaches the system's controls. Each
 * test edits the shared mixer, run and clock state directly, then calls syncMedia, since nothing
 * is shown until that call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SoundId } from '../core/constants';
import { defaults } from '../core/normalize';
import { S, setRun, setState } from '../core/state';
import { type FakeHost, fakePlatform } from '../platform/fake';
import { newRun } from '../timer/engine';
import { A, resetEngineForTests } from './engine';
import { resetMediaForTests, syncMedia } from './media-session';
import { layerOf } from './sounds';

let host: FakeHost;
/**
 * Switches off every layer first, so the mix name depends on the given layers alone.
 */
const only = (layers: Record<string, number>): void => {
  for (const l of Object.values(S.mixer.layers)) l.on = false;
  for (const [id, vol] of Object.entries(layers)) Object.assign(layerOf(id as SoundId), { on: true, vol });
};

beforeEach(() => {
  host = fakePlatform();
  setState(defaults());
  resetEngineForTests();
  resetMediaForTests();
  // the controls follow the mixer's state; the sound itself is not needed here
  A.playing = true;
});

describe('the system media controls', () => {
  it('name a mix that matches none by its layers, and a paused block by its minutes left', () => {
    only({ brown: 0.2, fire: 0.9 });
    setRun(newRun('focus', host.clock.now()));
    // With 25 minutes planned, 14 min 59.999 s remain, which rounds up to 15.
    host.clock.t += 10 * 60_000 + 1;
    S.run!.paused = host.clock.now();
    syncMedia();
    expect(host.media.info).toMatchObject({
      title: 'Brown noise + Fireplace',
      artist: 'Focus · paused, 15 min left',
    });
    // paused, the line stays whatever the clock does
    host.clock.t += 5 * 60_000;
    syncMedia();
    // The key of title, artist, playing state and action names is unchanged, so the second sync
    // returns before showing again.
    expect(host.media.shows).toBe(1);
  });

  it('offer next track only with the setting on and a run to end, and clear when the sound stops', () => {
    syncMedia();
    expect(host.media.actions().sort()).toEqual(['pause', 'play']);
    // The setting alone adds nothing: the action also needs a run.
    S.settings.mediaSkip = true;
    syncMedia();
    expect(host.media.actions().sort()).toEqual(['pause', 'play']);
    setRun(newRun('short', host.clock.now()));
    syncMedia();
    expect(host.media.actions().sort()).toEqual(['nexttrack', 'pause', 'play']);
    expect(host.media.info?.artist).toBe('Short break · 5 min left');
    // Set directly, not through the pause action, which would keep the controls up for resuming.
    A.playing = false;
    syncMedia();
    expect(host.media.info).toBeNull();
    expect(host.media.actions()).toEqual([]);
  });
});
