// Earlier copies of the app's data in the account, and restoring one of them.
import { html, nothing, type TemplateResult } from 'lit-html';
import { isObject, numOr0 } from '../keys';
import { RESTORE_CHANGED_MSG, StaleAnswer } from '../manage';
import { dataPath } from '../sync';
import { ICON } from './icons';
import {
  actOf,
  fill,
  bigTitle,
  btnOf,
  dangerBtn,
  emblem,
  err,
  errLine,
  group,
  lead,
  mainBtn,
  fine,
  iconRow,
  section,
} from './parts';
import { KEPT_DELETED_MSG, KEPT_NOT_DELETED_MSG } from '../kept';
import type { Scr, View } from './views';

/**
 * Looked up by own key only, so a stored reason such as "toString" gets the default wording and
 * not a function inherited from Object. An unknown or missing reason reads as an automatic backup.
 */
const REASON: Readonly<Record<string, string>> = {
  auto: 'Automatic backup',
  'before-overwrite': 'Before another device replaced it',
  'before-restore': 'Before a restore',
};

/** The reason a version was kept, as the list shows it. */
export const reasonText = (r: unknown): string =>
  typeof r === 'string' && Object.hasOwn(REASON, r) ? (REASON[r] as string) : 'Automatic backup';

/**
 * The answer's fields are untyped. Anything but a string becomes "", which makes the row leave out
 * the " · device" part.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Each row's id is its index in the list passed in. The click handler in versions uses that number
 * to find the version again, so it must index the very array drawn here.
 */
function versionRows(scr: Scr, list: Record<string, unknown>[]): TemplateResult {
  if (!list.length)
    return group([
      iconRow('clock', '#8e8e93', 'No earlier versions yet', undefined, {
        still: true,
        sub: 'A version is kept automatically as your data changes.',
      }),
    ]);
  return group(
    list.map((v, i) => {
      const device = str(v.device);
      return iconRow('clock', '#ff9f0a', scr.core.when(numOr0(v.updated_at)), undefined, {
        act: 'version',
        id: String(i),
        sub: `${reasonText(v.reason)}${device ? ` · ${device}` : ''}`,
      });
    }),
  );
}

/** The phone's own copy that "Use Cloud Data" replaced, above the account's versions. */
function keptRow(scr: Scr): TemplateResult | typeof nothing {
  // Nothing is drawn without a kept copy, so the section's heading and note do not stand over an
  // empty group.
  const kept = scr.core.keptCopy();
  if (!kept) return nothing;
  return section(
    'On This Phone',
    [
      iconRow('phone', '#30d158', scr.core.when(kept.at), undefined, {
        act: 'kept',
        sub: `Replaced by the cloud copy${kept.device ? ` · ${kept.device}` : ''}`,
      }),
    ],
    'Kept when you chose Use Cloud Data. Only this phone has it.',
  );
}

/**
 * The screen is drawn at once with a loading line. Then bind asks for the list and replaces the
 * contents of .vm-list with the rows or an error. The kept copy's row is outside that element, so
 * it stays usable while the request is out or after it fails.
 */
const versions: View = (scr) => {
  const { core } = scr;
  let list: Record<string, unknown>[] = [];
  return {
    title: 'Previous Versions',
    left: '‹ Back',
    html: html`${lead(
      `Velmora keeps up to 10 earlier copies of your ${core.ctx.cfg.name} data. Restoring one makes it the current version on all your devices.`,
    )}${keptRow(scr)}<div class="vm-list">${group([html`<p class="vm-loading">Loading…</p>`])}</div>`,
    bind(body) {
      const place = body.querySelector('.vm-list') as HTMLElement;
      // Noted before the request goes out. If the token differs when the answer comes, the list
      // belongs to an earlier sign-in and is dropped.
      const token = core.ctx.st.token;
      core.req('GET', `${dataPath(core.ctx)}/versions`).then(
        (a) => {
          if (!scr.live() || core.ctx.st.token !== token) return;
          // An answer of another shape counts as an empty list and shows the "No earlier versions
          // yet" row.
          const got = isObject(a) && Array.isArray(a.versions) ? a.versions : [];
          // Filtered before it is both stored and drawn, so the row numbers match. For an answer
          // of [null, A, B] the list is [A, B], and row 0 opens A.
          list = got.filter(isObject);
          fill(place, versionRows(scr, list));
        },
        (e: Error) => {
          if (scr.live()) fill(place, html`<p class="vm-err vm-list-err" role="alert">${e.message}</p>`);
        },
      );
      // One listener on the body serves every row, because the version rows do not exist yet when
      // bind runs.
      body.addEventListener('click', (e) => {
        if (actOf(e) === 'kept') {
          scr.sheet('restore', { kept: true });
          return;
        }
        if (actOf(e) !== 'version') return;
        const id = (e.target as Element).closest<HTMLElement>('[data-id]')?.dataset.id;
        // A row without an id gives Number(undefined), which is NaN, and the lookup finds nothing.
        // The check below then opens no sheet.
        const v = list[Number(id)];
        if (v) scr.sheet('restore', { version: v });
      });
    },
  };
};

/** Restoring the phone's own replaced copy: the data it replaces is kept on the phone in its place. */
const restoreKept: View = (scr) => {
  const { core } = scr;
  const name = core.ctx.cfg.name;
  // Read once as the screen is built. If the copy is already gone, the time falls back to 0 and
  // the title can still be drawn.
  const at = core.keptCopy()?.at ?? 0;
  return {
    title: 'Restore',
    left: '‹ Back',
    html: html`${emblem(ICON.phone(), '#30d158')}${bigTitle(`Restore this phone's copy from ${core.when(at)}?`)}${lead(
      `Your current ${name} data is kept on this phone in its place, so you can switch back. The restored copy becomes the current version on all your devices.`,
    )}${errLine()}${mainBtn('Restore This Version', 'restore')}${dangerBtn('Delete This Copy', 'forget')}${fine(
      'Deleting it frees the room it takes on this phone. It cannot be undone.',
    )}`,
    bind(body) {
      btnOf(body, 'restore')?.addEventListener('click', async () => {
        const res = await scr.send(btnOf(body, 'restore'), 'Restoring…', () => core.restoreKept());
        // A null result means another request was already out. Success needs nothing more here,
        // and a failure is written only while this screen still shows.
        if (!res || res.ok || !scr.live()) return;
        err(body, res.error.message);
      });
      // a whole copy of the data takes room the app's own record may need
      btnOf(body, 'forget')?.addEventListener('click', () => {
        // On failure the screen stays open with the message on its error line. It goes back only
        // after the copy is really gone.
        if (!core.forgetKept()) {
          err(body, KEPT_NOT_DELETED_MSG);
          return;
        }
        scr.toast(KEPT_DELETED_MSG);
        scr.back();
      });
    },
  };
};

/**
 * Both kinds of restore open under this one identifier. The data given to the sheet decides: {
 * kept: true } leads to the phone's own copy, { version } to one from the account.
 */
const restore: View = (scr) => {
  if (scr.data.kept === true) return restoreKept(scr);
  const { core } = scr;
  const v = isObject(scr.data.version) ? scr.data.version : {};
  const name = core.ctx.cfg.name;
  return {
    title: 'Restore',
    left: '‹ Back',
    html: html`${emblem(ICON.clock(), '#ff9f0a')}${bigTitle(
      `Restore the version from ${core.when(numOr0(v.updated_at))}?`,
    )}${lead(`Your current ${name} data is kept as a previous version first, so you can switch back.`)}${errLine()}${mainBtn(
      'Restore This Version',
      'restore',
    )}`,
    bind(body) {
      btnOf(body, 'restore')?.addEventListener('click', async () => {
        const res = await scr.send(btnOf(body, 'restore'), 'Restoring…', () => core.restoreVersion(v.id));
        // A StaleAnswer ends quietly with no message, as do success, a refused second tap and a
        // screen that has gone.
        if (!res || res.ok || res.error instanceof StaleAnswer || !scr.live()) return;
        // Status 409 gets its own wording; other failures show the message that came with the
        // error.
        err(body, res.error.status === 409 ? RESTORE_CHANGED_MSG : res.error.message);
      });
    },
  };
};

/**
 * The keys are the identifiers passed to scr.sheet, so renaming "restore" here means changing the
 * calls above too.
 */
export const versionViews: Record<string, View> = { versions, restore };
