// "Share mix": a link of the app's own address with the mix in its fragment, through a phone's share
// dialog, else onto the clipboard.
import { toast } from '../ui/toast';
import { S } from '../core/state';
import type { Mix } from '../core/types';
import { platform } from '../platform';
import { saveOutcome } from '../platform/files';
import { BUILTIN_MIXES, mixMatches } from './mixes';
import { mixFragment } from './share-link';
import { activeLayers, layerOf } from './sounds';

export const COPIED = 'Mix link copied';
export const NOT_COPIED = 'Could not copy the mix link.';

/**
 * Where a shared link leads: the web app's public address when the build names one (the phone app's
 * own address is only on that phone), else this page's.
 */
function base(): string {
  return (import.meta.env.VITE_APP_URL as string | undefined) || platform.page.address();
}

export const mixLink = (m: Pick<Mix, 'name' | 'layers'>): string => `${base()}#${mixFragment(m)}`;

export async function shareMix(m: Pick<Mix, 'name' | 'layers'>): Promise<void> {
  const url = mixLink(m);
  if (platform.share.available()) {
    const got = await saveOutcome(() => platform.share.link(m.name || 'Hushwell mix', url));
    if (got !== 'failed') return;
  }
  try {
    await platform.clipboard.writeText(url);
    toast(COPIED);
  } catch {
    toast(NOT_COPIED);
  }
}

/** The mixer as it is: its layers on, named after the mix it matches, if any. */
export function shareCurrent(): Promise<void> {
  const ids = activeLayers();
  if (!ids.length) {
    toast('Turn on at least one layer first.');
    return Promise.resolve();
  }
  const layers: Record<string, number> = {};
  for (const id of ids) layers[id] = layerOf(id).vol;
  const named = BUILTIN_MIXES.find(mixMatches) ?? S.mixes.find(mixMatches);
  return shareMix({ name: named?.name ?? '', layers });
}
