// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import { mountFrame } from './frame';
import { installOnboarding, resetOnboardingForTests, showOnboarding } from './onboarding';

/**
 * Read from disk as text, so the comparison runs against the markup the page ships with.
 */
const page = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');

/** The markup as the browser holds it: no template markers, no layout whitespace between tags. */
function norm(el: Element): string {
  // Markers go first, so the spaces on both sides of a removed one meet and collapse later: `a
  // <!----> b` becomes `a  b`, then `a b`.
  return el.innerHTML
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('the introduction on the first frame', () => {
  it('shows step 0 as the app draws it', () => {
    fakePlatform();
    resetOnboardingForTests();
    document.body.innerHTML = '<div id="app"></div>';
    const app = document.getElementById('app') as HTMLElement;
    // The frame has to be drawn before the introduction: `showOnboarding` returns without drawing
    // while there is no `#onboarding` element.
    mountFrame(app);
    installOnboarding();
    showOnboarding(0);
    const drawn = document.querySelector('#onboarding .ob') as Element;
    // Parsing the page gives both sides the same serialisation, so a difference in how the source
    // spells a tag or quotes an attribute does not count.
    const picture = new DOMParser().parseFromString(page, 'text/html').querySelector('#first-frame .ob');
    expect(picture, 'the picture in index.html').not.toBeNull();
    expect(norm(picture as Element)).toBe(norm(drawn));
  });
});
