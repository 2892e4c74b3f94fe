// Sharing a link: the phone app's share dialog, or a phone browser's own; none on a desktop, where
// the caller puts the link on the clipboard instead.
import { native } from './native';
import type { LinkShare } from './types';

type WebShare = { share?: (d: { title?: string; url?: string }) => Promise<void> };

/** A phone's browser: one that shares and is driven by touch (a desktop's share menu is not wanted). */
function webShare(): WebShare['share'] | null {
  if (typeof navigator === 'undefined' || typeof window === 'undefined') return null;
  const n = navigator as Navigator & WebShare;
  if (typeof n.share !== 'function') return null;
  return window.matchMedia?.('(pointer: coarse)').matches ? n.share.bind(n) : null;
}

export function hostShare(): LinkShare {
  return {
    available: () => (native() ? !!native()?.share?.shareLink : !!webShare()),
    async link(title, url) {
      const n = native();
      if (n) {
        if (!n.share?.shareLink) throw new Error('no share dialog');
        await n.share.shareLink(title, url, title);
        return;
      }
      const share = webShare();
      if (!share) throw new Error('no share dialog');
      try {
        await share({ title, url });
      } catch (e) {
        // the browser's word for a dismissed dialog
        if (e instanceof Error && e.name === 'AbortError') throw new Error('share cancelled');
        throw e;
      }
    },
  };
}
