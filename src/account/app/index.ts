// The app's side of the account: configures the client at start-up, mounts its button, keeps the
// Settings row current, and stops the app's own saving once restored data takes over. The row's
// drawing (`row.ts`, the registry's `accountRow`) is for the Settings screen, so it comes after the
// first draw: only the latest state asked for meanwhile is drawn when it arrives.
import './account-row.css';
import { setNoSave } from '../../core/persist';
import { watch } from '../../core/store';
import { shownTheme } from '../../core/theme';
import { later, loaded, register } from '../../core/registry';
import { platform } from '../../platform';
import { watchBody } from '../../ui/nav';
import { type AccountClient, accountClient } from './client';
import { describeCopy } from './describe';

declare module '../../core/registry' {
  interface Later {
    accountRow: typeof import('./row');
  }
}

/** Draws the Settings row: the client's user and status, or before the client answered (`first`) what signing in is for. */
const renderAccount = later(
  'accountRow',
  (m, client: AccountClient | null, first = false) =>
    m.renderAccount(client, first ? m.FIRST_ROW : undefined),
  // the row stays as it was; the next change of the account tries again
  () => {},
);

const quietly = (fn: () => void): void => {
  try {
    fn();
  } catch {
    // the account is optional: the app goes on without it
  }
};

export function initAccount(): void {
  const client = accountClient();
  if (client) {
    const refresh = (): void => {
      void renderAccount(accountClient());
      // the account block lives only in the open "Profile & data" sheet, which comes with the settings
      quietly(() => loaded('settings')?.refreshPdAcct());
    };
    quietly(() =>
      client.init({
        app: 'hushwell',
        name: 'Hushwell',
        accent: '#22d3ee',
        keys: ['hushwell.'],
        theme: shownTheme(),
        describe: describeCopy,
        onRestore: () => {
          setNoSave();
          platform.page.reload();
        },
      }),
    );
    quietly(() => client.mountButton(document.getElementById('topbar-actions')));
    // the overlay and the button follow the app's Theme setting, not only the system's
    watch('account-theme', { read: shownTheme, react: () => quietly(() => client.setTheme?.(shownTheme())) });
    quietly(() => {
      client.on('change', refresh);
      client.on('status', refresh);
      // restored or removed keys are in storage now: the record in memory must never be written over them
      client.on('restore', () => setNoSave());
      client.on('wipe', () => setNoSave());
    });
    quietly(() => watchBody());
  }
  void renderAccount(client);
}

/** The overlay is a body child marked by the client from its creation to its removal. */
export const accountOpen = (): boolean =>
  typeof document !== 'undefined' && document.querySelector('body > [data-velmora-overlay]') !== null;

/** Back closes the overlay. */
export const accountClose = (): void => quietly(() => accountClient()?.close());

export function installAccount(): void {
  register({ id: 'accountRow', load: () => import('./row') });
  // until the client answers, the row says what signing in is for
  void renderAccount(null, true);
}
