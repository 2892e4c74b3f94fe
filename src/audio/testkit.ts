// Browser test and benchmark entry: the sound engine with a manual wall clock and an offline output.
// Bundled on its own (never part of the app) and exposed as `window.HW`.
import { load, provide, register } from '../core/registry';
import { hearToastsForTests } from '../ui/toast';
import { setRun, S, setState } from '../core/state';
import { settle } from '../core/store';
import { defaults } from '../core/normalize';
import { installPlatform, now } from '../platform';
import { FakeClock, FakeVisibility, MemoryStore } from '../platform/fake';
import * as timer from '../timer/engine';
import * as analysis from './analysis';
import * as events from './events';
import { BUFS, buf, filteredBuf, missingLoops, setRand } from './buffers';
import { requestLoop, setLoopWorkers } from './loop-jobs';
import { loopKey } from './loops';
import { BUILD } from './recipes';
import { cancelChime, chimeAt, forgetChime, handOverChime, playChimeNow, scheduleChime } from './chime';
import { scheduleDuck } from './duck';
import { A, ensureCtx, resetEngineForTests, setMaster } from './engine';
import { installAudio } from './index';
import { RELEASE_MS, setLayerVol, startLayer, stopLayer } from './layers';
import * as mixer from './mixer';
import { BUILTIN_MIXES, mixMatches } from './mixes';
import { seeded } from './noise';
import { sleep } from './sleep';
import { LEVEL, SOUNDS, activeLayers, layerGain, layerOf } from './sounds';

const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);

// the voices come after the first draw in the app; here they are in before any test starts a layer
register({ id: 'voices', load: () => import('./voices') });
const ready = load('voices');

interface Rig {
  ctx: BaseAudioContext;
  clock: FakeClock;
  visibility: FakeVisibility;
  storage: MemoryStore;
  toasts: string[];
  opts: (AudioContextOptions | undefined)[];
  /** Runs fn when the render reaches audio time t, with the wall clock moved on to match. */
  at(t: number, fn: () => void): void;
  /** Renders and gives the channels. */
  run(): Promise<Float32Array[]>;
}

/** A fresh engine and record on an offline output of `secs` seconds, or a given output. */
function rig(
  o: {
    secs?: number;
    sr?: number;
    channels?: number;
    ctx?: BaseAudioContext;
    /** Makes the output when the engine first asks, as a tap would, and again once it is closed. */
    make?: (opts?: AudioContextOptions) => BaseAudioContext;
  } = {},
): Rig {
  const sr = o.sr ?? 48000;
  let ctx = o.make
    ? null
    : (o.ctx ?? new OfflineAudioContext(o.channels ?? 2, Math.round((o.secs ?? 2) * sr), sr));
  resetEngineForTests();
  const clock = new FakeClock(T0);
  const visibility = new FakeVisibility();
  const opts: (AudioContextOptions | undefined)[] = [];
  const storage = new MemoryStore();
  installPlatform({
    clock: { now: clock.now },
    timers: clock,
    storage,
    visibility,
    audioContext: (x) => {
      opts.push(x);
      // a closed output is replaced, as a real host makes a new one
      if (o.make && (!ctx || ctx.state === 'closed')) ctx = o.make(x);
      return ctx;
    },
  });
  setState(defaults());
  const toasts: string[] = [];
  installAudio();
  // the engine's block end reaches the chime as start-up provides it in the app
  provide('playChimeNow', playChimeNow);
  provide('handOverChime', handOverChime);
  provide('forgetChime', forgetChime);
  hearToastsForTests((m) => void toasts.push(m));
  mixer.setSleep(0);
  toasts.length = 0;
  return {
    get ctx() {
      return ctx as BaseAudioContext;
    },
    clock,
    visibility,
    storage,
    toasts,
    opts,
    at(t, fn) {
      void (ctx as OfflineAudioContext).suspend(t).then(() => {
        clock.advance(Math.max(0, T0 + t * 1000 - clock.t));
        fn();
        void (ctx as OfflineAudioContext).resume();
      });
    },
    async run() {
      const b = await (ctx as OfflineAudioContext).startRendering();
      return Array.from({ length: b.numberOfChannels }, (_, c) => b.getChannelData(c));
    },
  };
}

/** A running block of `mode` that ends `ms` from the wall clock's now. */
function runEnding(ms: number, mode: 'focus' | 'short' | 'long' = 'focus'): void {
  const start = now() - 60_000;
  setRun({ mode, planned: 60_000 + ms, start, first: start, paused: null, pausedMs: 0, dist: 0 });
}

(globalThis as unknown as { HW: unknown }).HW = {
  ready,
  A,
  get state() {
    return S;
  },
  sleep,
  rig,
  runEnding,
  setRun,
  settle,
  timer,
  analysis,
  events,
  BUFS,
  buf,
  filteredBuf,
  missingLoops,
  requestLoop,
  setLoopWorkers,
  loopKey,
  BUILD,
  setRand,
  seeded,
  chimeAt,
  cancelChime,
  scheduleChime,
  playChimeNow,
  handOverChime,
  scheduleDuck,
  ensureCtx,
  setMaster,
  startLayer,
  stopLayer,
  setLayerVol,
  RELEASE_MS,
  mixer,
  BUILTIN_MIXES,
  mixMatches,
  SOUNDS,
  LEVEL,
  layerGain,
  layerOf,
  activeLayers,
};
