// The conflict screen: the phone and the account hold different data, and the user picks the copy
// that wins. It cannot be dismissed by the scrim, Escape or a drag; only a choice or `close` ends it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { isObject, numOr0 } from '../keys';
import { TRY_AGAIN_MSG } from '../status';
import { ICON } from './icons';
import { actOf, btnOf, busy, emblem, err, errLine, fine, mainBtn, secondBtn } from './parts';
import type { View } from './views';

/** A device label as its user knows it: the uploads' own " · {app}" ending left off. */
export function deviceLabel(device: unknown, app: string): string {
  const d = typeof device === 'string' ? device : '';
  const end = ` · ${app}`;
  return d.endsWith(end) && d.length > end.length ? d.slice(0, -end.length) : d;
}

/** The app's words for what a copy holds; nothing when it gives none or fails. */
function holds(describe: unknown, ls: unknown): string {
  if (typeof describe !== 'function' || !isObject(ls)) return '';
  try {
    const text: unknown = describe(ls);
    return typeof text === 'string' ? text.slice(0, 200) : '';
  } catch {
    return '';
  }
}

/** One copy: where it is from, when it last changed and what it holds. */
const copyCard = (label: string, device: string, when: string, what: string): TemplateResult =>
  html`<li class="vm-copy">
    <span class="vm-copy-label">${label}</span>
    ${device ? html`<strong class="vm-copy-device">${device}</strong>` : nothing}
    ${when ? html`<span class="vm-copy-line">${when}</span>` : nothing}
    ${what ? html`<span class="vm-copy-line">${what}</span>` : nothing}
  </li>`;

const conflict: View = (scr) => {
  const { core } = scr;
  const cloud = isObject(scr.data.cloud) ? scr.data.cloud : {};
  const first = !!scr.data.first;
  const name = core.ctx.cfg.name;
  const merges = typeof core.ctx.cfg.merge === 'function';
  const device = deviceLabel(cloud.device, name);
  const line =
    `Cloud copy saved ${core.ago(numOr0(cloud.updated_at))}${device ? ` on ${device}` : ''}. ` +
    (merges
      ? 'Records from both are combined. Where the same record differs, which version should win?'
      : 'Which version do you want to keep?');
  const { cfg, st } = core.ctx;
  const cloudData = isObject(cloud.data) ? cloud.data : {};
  const copies = html`<ul class="vm-copies" aria-label="The two copies">
    ${copyCard(
      'Cloud copy',
      device,
      `Saved ${core.ago(numOr0(cloud.updated_at))}`,
      holds(cfg.describe, cloudData.ls ?? {}),
    )}
    ${copyCard(
      'This phone',
      deviceLabel(core.device(), name),
      st.changedAt ? `Changed ${core.ago(st.changedAt)}` : '',
      holds(cfg.describe, core.localKeys()),
    )}
  </ul>`;
  let running = false;
  return {
    title: 'Choose Your Data',
    html: html`${emblem(ICON.sync(), '#ff9f0a')}
      <h1 class="vm-heading">${first ? `Your account already has ${name} data` : 'Your data changed on another device'}</h1>
      <p class="vm-lead">${line}</p>
      ${copies}${errLine()}${mainBtn('Use Cloud Data', 'cloud')}${secondBtn("Keep This Phone's Data", 'local')}${fine(
        merges
          ? 'Nothing is thrown away: everything from both copies is kept.'
          : "The version you don't choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version. If you replace this phone's copy, it is kept on this phone, under Restore a Previous Version in your account.",
      )}`,
    bind(body) {
      body.addEventListener('click', async (e) => {
        const choice = actOf(e);
        if ((choice !== 'cloud' && choice !== 'local') || running) return;
        running = true;
        const tapped = btnOf(body, choice);
        const other = btnOf(body, choice === 'cloud' ? 'local' : 'cloud');
        err(body, '');
        // both wait: two choices at once would each act on the other's result
        busy(tapped, true);
        if (other) other.disabled = true;
        let ok = false;
        try {
          ok = (await core.resolve(choice, cloud, first)).ok;
        } catch {
          ok = false;
        }
        running = false;
        if (ok || !scr.live()) return;
        busy(tapped, false);
        if (other) other.disabled = false;
        err(body, core.ctx.st.statusMsg || TRY_AGAIN_MSG);
      });
    },
  };
};

export const conflictViews: Record<string, View> = { conflict };
