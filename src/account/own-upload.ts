// A cloud revision this phone never heard of that holds this phone's own upload: its answer was
// lost on the way. Taken as if the answer had arrived, instead of a conflict with itself.
import { numOr0 } from './keys';
import { contentTag } from './own-copies';
import { snapshot } from './snapshot';
import { saveAccount } from './state';
import { setStatus } from './status';
import type { CloudRecord, Ctx, Snapshot } from './types';

/** The same keys with the same texts, whatever their order, and the same extra data. */
function sameData(a: Snapshot, b: Snapshot): boolean {
  const ak = Object.keys(a.ls);
  if (ak.length !== Object.keys(b.ls).length) return false;
  if (!ak.every((k) => Object.hasOwn(b.ls, k) && b.ls[k] === a.ls[k])) return false;
  try {
    return JSON.stringify(a.extra) === JSON.stringify(b.extra);
  } catch {
    return false;
  }
}

/**
 * An answer lost on the way (a page closed mid-upload, a connection dropped after the server
 * committed) leaves the cloud holding this phone's own upload under a revision it never heard of.
 * That is no conflict and no other device: the cloud holds exactly this phone's data, or a copy
 * this phone sent (its content tag is among those sent and unconfirmed). Take the revision as if
 * the answer had arrived; what changed since is still marked for upload. True when it did.
 */
export async function tookOwnCopy(
  ctx: Ctx,
  rec: CloudRecord & { rev: number; data: Snapshot },
): Promise<boolean> {
  const { st } = ctx;
  const token = st.token;
  const seq = ctx.writeSeq;
  const applied = ctx.applySeq;
  let local: Snapshot;
  try {
    local = await snapshot(ctx);
  } catch {
    return false;
  }
  if (st.token !== token || ctx.applySeq !== applied) return false;
  const same = sameData(local, rec.data);
  if (!same && !st.sent.includes(contentTag(rec.data))) return false;
  st.rev = rec.rev;
  st.syncedAt = numOr0(rec.updated_at);
  st.sent = [];
  // a write made while the copy was compared, or since the copy was sent, is still owed
  if (same && ctx.writeSeq === seq) st.dirty = false;
  else if (!same) st.dirty = true;
  saveAccount(ctx);
  setStatus(ctx, 'ok');
  return true;
}
