// What shows where a screen could not be loaded: a short line and a way to try again.
import { html, render } from 'lit-html';

export const SCREEN_FAILED = 'Could not load this screen.';
export const OPEN_FAILED = 'Could not open this right now.';

/** Draws the failure line into a screen's root; `retry` loads the module again and draws the screen. */
export function screenFailed(rootId: string, retry: () => void): void {
  const el = typeof document === 'undefined' ? null : document.getElementById(rootId);
  if (!el) return;
  render(
    html`<p class="load-failed" role="status">
      ${SCREEN_FAILED}
      <button type="button" class="btn btn-small" @click=${retry}>Try again</button>
    </p>`,
    el,
  );
}
