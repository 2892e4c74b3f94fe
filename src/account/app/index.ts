// The app's side of the account: configures the client at start-up, mounts its button, keeps the
// Settings row current, and stops the app's own saving once restored data takes over.
import './account-row.css';
import { setNoSave } from '../../core/persist';
import { ui } from '../../core/services';
import { shownTheme } from '../../core/theme';
import { platform } from '../../platform';
import { navHooks, watchBody } from '../../ui/nav';
import { accountClient } from './client';
import { describeCopy } from './describe';
import { FIRST_ROW, renderAccount } from './row';

export { renderAccount, rowModel, statusText } from './row';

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
      renderAccount(accountClient());
      quietly(() => ui.refreshPdAcct());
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
    ui.themeApplied = (t) => quietly(() => client.setTheme?.(t));
    quietly(() => {
      client.on('change', refresh);
      client.on('status', refresh);
      // restored or removed keys are in storage now: the record in memory must never be written over them
      client.on('restore', () => setNoSave());
      client.on('wipe', () => setNoSave());
    });
    quietly(() => watchBody());
  }
  renderAccount(client);
}

/** The overlay is a body child marked by the client from its creation to its removal. */
const overlayShown = (): boolean =>
  typeof document !== 'undefined' && document.querySelector('body > [data-velmora-overlay]') !== null;

export function installAccount(): void {
  navHooks.accountOpen = overlayShown;
  navHooks.accountClose = () => quietly(() => accountClient()?.close());
  // until the client answers, the row says what signing in is for
  renderAccount(null, FIRST_ROW);
}
