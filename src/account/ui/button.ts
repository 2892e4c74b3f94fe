// The account button apps place in their top bar: the avatar, or the person symbol when signed out,
// with an orange dot when sync needs the user.
import { html, nothing, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { avatarHTML, avatarKind, initials } from './avatar';
import { accentOf, grad, readableOn } from './colors';
import { ICON } from './icons';
import type { Photos } from './photo';
import type { Core } from './views';

/**
 * Account buttons are created, painted and repainted here from the shared account state. Mounting
 * paints a button before it enters the page and adds it to a list, and a refresh paints the whole
 * list again. Nothing is cached between paints: sign-in, profile, accent and photo are read anew,
 * so callers change the state first and refresh afterwards.
 */
export interface Buttons {
  mount(container: unknown, opts?: Record<string, unknown>): HTMLButtonElement;
  refresh(): void;
  readonly list: HTMLButtonElement[];
}

const SIGNED_OUT_LABEL = 'Sign in to Velmora Account';

/** Signed in and sync is off, failed or waits for a choice. */
export function needsDot(core: Core): boolean {
  const { st } = core.ctx;
  // The token comes first, so an error or conflict status left in the state shows no dot once
  // signed out.
  return !!st.token && (st.sync === false || st.status === 'error' || st.status === 'conflict');
}

export function buttonLabel(core: Core): string {
  const u = core.ctx.st.user;
  if (!core.ctx.st.token) return SIGNED_OUT_LABEL;
  // An empty or non-string name gives way to the e-mail; with neither, the label is just "Account:
  // ".
  const name = typeof u?.name === 'string' && u.name ? u.name : typeof u?.email === 'string' ? u.email : '';
  return `Account: ${name}`;
}

export function createButtons(doc: Document, core: Core, photos: Photos, open: () => void): Buttons {
  const list: HTMLButtonElement[] = [];

  function paint(b: HTMLButtonElement): void {
    const { st } = core.ctx;
    const accent = accentOf(core.ctx.cfg.accent);
    const signed = !!st.token;
    const u = st.user;
    const kind = signed ? avatarKind(u, photos.current()) : 'text';
    const bg = signed ? grad(u?.color, accent) : '';
    b.setAttribute('aria-label', buttonLabel(core));
    // the focus ring: the accent as dark or light as the app's bar needs to show it
    b.style.setProperty('--vm-accent-light', readableOn(accent, '#f2f2f7', '#000000'));
    // Each shade moves only as far as contrast needs: #0a84ff already has about 4.7:1 on #1c1c1e
    // and stays, but only about 3.3:1 on #f2f2f7, so the light variant is darkened.
    b.style.setProperty('--vm-accent-dark', readableOn(accent, '#1c1c1e', '#ffffff'));
    b.dataset.look = signed ? kind : 'signed-out';
    render(
      html`<span class="vm-acct-face ${signed ? '' : 'vm-out'} ${kind !== 'text' ? 'vm-fill' : ''}"
          style=${styleMap(signed ? { background: bg } : {})}
          >${signed ? avatarHTML(u, 36, photos.current(), accent) : ICON.person()}</span
        >${needsDot(core) ? html`<span class="vm-dot" aria-hidden="true"></span>` : nothing}`,
      b,
    );
    const img = b.querySelector<HTMLImageElement>('img[data-vm-photo]');
    img?.addEventListener(
      'error',
      () => {
        photos.forget();
        const span = doc.createElement('span');
        span.className = 'vm-av-text';
        span.setAttribute('aria-hidden', 'true');
        span.textContent = initials(core.ctx.st.user);
        img.parentElement?.classList.remove('vm-fill');
        img.replaceWith(span);
      },
      { once: true },
    );
  }

  return {
    list,
    mount(container, opts = {}) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'vm-acct';
      if (opts.float) b.classList.add('vm-float');
      b.addEventListener('click', open);
      paint(b);
      list.push(b);
      // A floating button goes to the body even when a container is given, as does one whose
      // container cannot append children.
      const place =
        container && typeof (container as Node).appendChild === 'function' && !opts.float
          ? (container as Node)
          : doc.body;
      place.appendChild(b);
      return b;
    },
    refresh() {
      for (const b of list) paint(b);
    },
  };
}
