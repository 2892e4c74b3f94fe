// Randomized model: phones on one account write, sleep, lose the network and sync in any interleaving
// against the real server. At every step each write a phone acknowledged is in the cloud, or still on
// the phone and marked for upload; only the user's own choice of the cloud copy may drop it.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake';
import { useAccountServer } from './server.testkit';
import { Net, type Phone, makePhone, registerAccount, settle } from './testkit';
import type { CloudRecord } from './types';

const srv = useAccountServer();

/** Runs that once broke the model: a choice made while an upload was still out. */
const FOUND: [number, boolean[], Step[]][] = [
  [
    2,
    [false, false, false],
    [
      { t: 'write', phone: 0, key: 0 },
      { t: 'write', phone: 1, key: 0 },
      { t: 'advance', ms: 15000 },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'hide', phone: 1 },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'advance', ms: 15000 },
      { t: 'resolve', phone: 1, choice: 'local' },
      { t: 'write', phone: 0, key: 0 },
      { t: 'write', phone: 1, key: 0 },
      { t: 'advance', ms: 0 },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'write', phone: 0, key: 0 },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'write', phone: 0, key: 0 },
      { t: 'write', phone: 0, key: 0 },
      { t: 'advance', ms: 61000 },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'advance', ms: 61000 },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'resolve', phone: 1, choice: 'cloud' },
      { t: 'deliver', pick: 0, lose: false },
    ],
  ],
  [
    2,
    [false, true, false],
    [
      { t: 'write', phone: 1, key: 0 },
      { t: 'write', phone: 0, key: 0 },
      { t: 'advance', ms: 15000 },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'resolve', phone: 1, choice: 'local' },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'resolve', phone: 1, choice: 'cloud' },
      { t: 'hide', phone: 0 },
      { t: 'hide', phone: 0 },
      { t: 'advance', ms: 15000 },
      { t: 'write', phone: 0, key: 0 },
      { t: 'hide', phone: 0 },
      { t: 'hide', phone: 0 },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'hide', phone: 0 },
      { t: 'hide', phone: 0 },
      { t: 'write', phone: 0, key: 0 },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'write', phone: 0, key: 0 },
      { t: 'hide', phone: 0 },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'advance', ms: 15000 },
      { t: 'advance', ms: 0 },
      { t: 'deliver', pick: 0, lose: false },
      { t: 'advance', ms: 15000 },
      { t: 'resolve', phone: 0, choice: 'local' },
    ],
  ],
];
/**
 * Both names start with the 'hushwell.' prefix given to `init`, so writes to either are synced.
 * Two keys let phones change different parts of one copy as well as the same part.
 */
const KEYS = ['hushwell.v2', 'hushwell.tasks'] as const;

/**
 * One move in a run. Phone and pick numbers are reduced to the valid range when the step is run,
 * so a generated step fits a world of two or three phones.
 */
type Step =
  | { t: 'write'; phone: number; key: number }
  | { t: 'same'; phone: number }
  | { t: 'advance'; ms: number }
  | { t: 'hide' | 'show' | 'offline' | 'online' | 'syncNow'; phone: number }
  | { t: 'deliver'; pick: number; lose: boolean }
  | { t: 'resolve'; phone: number; choice: 'local' | 'cloud' };

const phoneIx = fc.nat(2);
/**
 * The weights add up to 24: a write comes up 6 times in 24 and a delivery 8 times, so held
 * requests keep moving without the queue always being empty. Half of the deliveries lose their
 * request or answer on average.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ t: fc.constant('write' as const), phone: phoneIx, key: fc.nat(1) }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('same' as const), phone: phoneIx }) },
  {
    weight: 3,
    arbitrary: fc.record({
      t: fc.constant('advance' as const),
      ms: fc.oneof(fc.nat(3000), fc.constant(15000), fc.constant(61000)),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      t: fc.constantFrom(
        'hide' as const,
        'show' as const,
        'offline' as const,
        'online' as const,
        'syncNow' as const,
      ),
      phone: phoneIx,
    }),
  },
  {
    weight: 8,
    arbitrary: fc.record({ t: fc.constant('deliver' as const), pick: fc.nat(20), lose: fc.boolean() }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      t: fc.constant('resolve' as const),
      phone: phoneIx,
      choice: fc.constantFrom('local' as const, 'cloud' as const),
    }),
  },
);

interface World {
  /**
   * `pending` is the cloud copy of a conflict that waits for the user's choice. `claims` holds,
   * for each key, the last text this phone wrote, which is what must not be lost; its own older
   * texts for that key are no longer claimed.
   */
  phones: (Phone & { pending: CloudRecord | null; claims: Map<string, string> })[];
  /** Every text some accepted upload carried. */
  inCloud: Set<string>;
  /** The keys each accepted revision held. */
  revs: Map<number, Record<string, string>>;
  /**
   * Counts writes over all phones, so each written text is unique and finding it in an upload
   * proves that this very write arrived.
   */
  n: number;
}

let account: { token: string; user: Record<string, unknown> };
let run = 0;
beforeAll(async () => {
  account = await registerAccount(srv.url);
});

/**
 * Phones sign in one after another to the same account, each with its requests let through, so a
 * later phone meets what an earlier one uploaded. A new app id for each world keeps data of
 * previous runs out, also when fast-check repeats a failing run in smaller forms.
 */
async function makeWorld(count: number, seeded: boolean[]): Promise<World> {
  const app = `model${++run}`;
  const clock = new FakeClock();
  const w: World = { phones: [], inCloud: new Set(), revs: new Map(), n: 0 };
  for (let i = 0; i < count; i++) {
    const net = new Net();
    // Only an upload of this app's data answered with 200 counts as accepted. It is recorded from
    // the body sent, under the revision the server gave it.
    net.onAnswer = (method, url, body, status, text) => {
      if (method !== 'PUT' || status !== 200 || !url.endsWith(`/data/${app}`)) return;
      const ls = (body as { data: { ls: Record<string, string> } }).data.ls;
      for (const v of Object.values(ls)) w.inCloud.add(v);
      w.revs.set((JSON.parse(text) as { rev: number }).rev, ls);
    };
    // A seed is text the phone held before it signed in. It goes into the claims like a write, so
    // signing in must not lose it either.
    const initial: Record<string, string> = seeded[i] ? { 'hushwell.v2': `p${i}-seed` } : {};
    const p = Object.assign(makePhone({ url: srv.url, clock, net, storage: initial }), {
      pending: null as CloudRecord | null,
      claims: new Map<string, string>(Object.entries(initial)),
    });
    // Keeps the conflict open until a `resolve` step answers it, so other steps can come in
    // between.
    p.core.ui.conflict = (cloud) => {
      p.pending = cloud;
    };
    p.client.init({ app, name: 'Hushwell', keys: ['hushwell.'], onRestore: () => {} });
    await p.core.signedIn(account);
    await net.idle();
    // Set only after the sign-in has finished; from here on a request waits for a `deliver` step,
    // which decides when it ends.
    net.hold = true;
    w.phones.push(p);
  }
  return w;
}

/**
 * Tests the two rules of the model. `inCloud` never shrinks, so a write counts as delivered once
 * an accepted upload carried it, even when a later revision replaced it. If 'p1-7' was never
 * accepted, phone 1 must still store it and be dirty.
 */
function check(w: World): void {
  for (const [i, p] of w.phones.entries()) {
    const st = p.core.ctx.st;
    for (const [k, v] of p.claims) {
      if (w.inCloud.has(v)) continue;
      // not in the cloud: it must still be on the phone and owed to the cloud
      expect({ phone: i, key: k, stored: p.storage.get(k), dirty: st.dirty }).toEqual({
        phone: i,
        key: k,
        stored: v,
        dirty: true,
      });
    }
    // a phone in step holds exactly the revision it names
    const rev = w.revs.get(st.rev);
    // The comparison needs a phone with nothing unsent, a good status and a known revision. The
    // whole set of keys is compared, so a key left over on the phone fails as well as a missing
    // one.
    if (!st.dirty && rev && st.status === 'ok') {
      const mine = Object.fromEntries(
        p.storage
          .keys()
          .filter((k) => k.startsWith('hushwell.'))
          .map((k) => [k, p.storage.get(k)]),
      );
      expect(mine).toEqual(rev);
    }
  }
}

async function step(w: World, s: Step): Promise<void> {
  // With two phones, a step for phone 2 goes to phone 0 (2 % 2).
  const p = 'phone' in s ? w.phones[s.phone % w.phones.length]! : undefined;
  switch (s.t) {
    case 'write': {
      const k = KEYS[s.key]!;
      const v = `p${w.phones.indexOf(p!)}-${++w.n}`;
      p!.write(k, v);
      p!.claims.set(k, v);
      break;
    }
    // Writing the text a key already holds is no change: it must neither mark the phone for upload
    // nor clear a mark it has.
    case 'same': {
      const before = p!.core.ctx.st.dirty;
      const cur = p!.storage.get('hushwell.v2');
      if (cur !== null) {
        p!.write('hushwell.v2', cur);
        expect(p!.core.ctx.st.dirty).toBe(before);
      }
      break;
    }
    case 'advance':
      // The phones share one clock, so advancing it through the first moves time for all of them.
      w.phones[0]!.clock.advance(s.ms);
      break;
    case 'hide':
      p!.vis.set(true);
      break;
    case 'show':
      p!.vis.set(false);
      break;
    case 'offline':
      p!.net.online = false;
      break;
    case 'online':
      // The network is switched on before the event fires, so whatever reacts to the event can
      // already send.
      p!.net.online = true;
      p!.vis.fireOnline();
      break;
    case 'syncNow':
      // Not awaited: its requests are held until a later `deliver` step, so waiting here would
      // block the run.
      void p!.client.syncNow();
      break;
    case 'deliver': {
      const all = w.phones.flatMap((ph) => ph.net.held.map((_, i) => [ph.net, i] as const));
      // Requests held by all phones form one list: pick 7 with 3 held takes index 1. `Math.max`
      // avoids a remainder by zero; with an empty list nothing is found and the step does nothing.
      const pick = all[s.pick % Math.max(1, all.length)];
      if (pick) await pick[0].deliver(pick[1], s.lose);
      break;
    }
    case 'resolve': {
      if (!p!.pending) break;
      const cloud = p!.pending;
      // Cleared before the choice is carried out, so the same conflict is not answered twice and a
      // new one reported meanwhile is kept.
      p!.pending = null;
      const ph = p!;
      // it may wait for an upload still out; it finishes in a later step
      void ph.core.resolve(s.choice, cloud, false).then((out) => {
        // the user chose the cloud copy: what this phone had not sent is given up knowingly
        if (s.choice === 'cloud' && out.ok)
          for (const [k, v] of ph.claims) if (ph.storage.get(k) !== v) ph.claims.delete(k);
      });
      break;
    }
  }
  // The caller runs `check` right after a step, so the step ends only when these waits are over.
  await settle();
  await Promise.all(w.phones.map((ph) => ph.net.serverDone()));
}

/** Everyone online and settling every conflict in favour of the phone: every claim reaches the cloud. */
async function drain(w: World): Promise<void> {
  // Setting the flag fires no online event, so the loop below starts the syncs itself.
  for (const p of w.phones) p.net.online = true;
  // One phone's upload can put another in conflict, so one pass may not be enough. The rules are
  // checked after each phone's turn too, not just at the end.
  for (let round = 0; round < 8; round++) {
    for (const p of w.phones) {
      if (p.pending) await step(w, { t: 'resolve', phone: w.phones.indexOf(p), choice: 'local' });
      else if (p.core.ctx.st.dirty) void p.client.syncNow();
      await settle();
      for (const ph of w.phones) await ph.net.deliverAll();
      check(w);
    }
    w.phones[0]!.clock.advance(16000);
    for (const ph of w.phones) await ph.net.deliverAll();
    check(w);
  }
  // Being dirty is no excuse any more: each claim must have been in an accepted upload. Phone and
  // text are part of the compared object so that a failure names them.
  for (const [i, p] of w.phones.entries()) {
    for (const v of p.claims.values())
      expect({ phone: i, v, inCloud: w.inCloud.has(v) }).toEqual({ phone: i, v, inCloud: true });
  }
}

describe('sync model', () => {
  it('never loses an acknowledged write across random interleavings', async () => {
    // The found runs are tried before the random ones. Every run starts with its own world, is
    // checked after each step and ends with the drain.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 2, max: 3 }),
        fc.array(fc.boolean(), { minLength: 3, maxLength: 3 }),
        fc.array(stepArb, { minLength: 20, maxLength: 60 }),
        async (count, seeded, steps) => {
          const w = await makeWorld(count, seeded);
          check(w);
          for (const s of steps) {
            await step(w, s);
            check(w);
          }
          await drain(w);
        },
      ),
      { numRuns: 80, examples: FOUND },
    );
  }, 120_000);
});
