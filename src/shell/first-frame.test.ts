// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { firstFrameHtml } from '../../scripts/first-frame.mjs';
import { boot } from '../app/boot';
import { resetPersistForTests } from '../core/persist';
import { resetTabForTests } from '../core/tabs';
import { fakePlatform } from '../platform/fake';
import { mountFrame } from './frame';
import { resetOnboardingForTests, showOnboarding } from './onboarding';

/** The markup as the browser holds it: no template markers, no layout whitespace between tags. */
function norm(el: Element): string {
  // The order matters: a marker standing between two tags would keep the whitespace rule from
  // matching. "<p> <!--x--> <b>" first loses the comment, then the gap, and ends as "<p><b>". Runs
  // of whitespace inside text shrink to one space.
  return el.innerHTML
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('the introduction on the first frame', () => {
  // Compares the built picture with the layer that replaces it, so that a difference between the
  // two markups fails here instead of showing as a jump at start-up.
  it('is made at build time from step 0 as the app draws it', async () => {
    const made = await firstFrameHtml();
    fakePlatform();
    resetOnboardingForTests();
    document.body.innerHTML = '<div id="app"></div>';
    const app = document.getElementById('app') as HTMLElement;
    // The frame must come first: it creates #onboarding, and showOnboarding() returns without
    // drawing when that layer is absent.
    mountFrame(app);
    showOnboarding(0);
    const drawn = document.querySelector('#onboarding .ob') as Element;
    const picture = new DOMParser().parseFromString(made, 'text/html').querySelector('#first-frame .ob');
    expect(picture, 'the built picture').not.toBeNull();
    // norm() reads innerHTML, so the content of the two .ob elements is compared but not their own
    // attributes, such as the dialog role.
    expect(norm(picture as Element)).toBe(norm(drawn));
  });
});

describe('start-up over the picture', () => {
  it.each([
    ['a first start', {}, { dialog: true, inert: true }],
    [
      'a record that says the introduction was done',
      { 'hushwell-device': '{"onboarded":true}' },
      { dialog: false, inert: false },
    ],
  ])(
    '%s: the picture goes, the frame is free only without the introduction',
    async (_name, storage, want) => {
      fakePlatform({ storage });
      resetOnboardingForTests();
      resetPersistForTests();
      resetTabForTests();
      // firstStart() asks only whether the attribute is present. Both cases begin with it, so the
      // second one starts with the frame counted as covered although its record says the
      // introduction is done.
      document.documentElement.dataset.intro = '';
      document.body.innerHTML = '<div id="first-frame"></div><div id="app"></div>';
      boot();
      expect(document.getElementById('first-frame')).toBeNull();
      expect(document.documentElement.hasAttribute('data-intro')).toBe(false);
      expect(document.querySelector('#onboarding [role="dialog"]') !== null).toBe(want.dialog);
      // Without the introduction, the frame must be released when the picture goes:
      // dropFirstFrame() does so if the page was held and no step is shown. With it, the layer
      // keeps the views inert and out of the layout.
      expect((document.getElementById('views') as HTMLElement).inert).toBe(want.inert);
      expect(document.getElementById('views')?.classList.contains('behind-intro')).toBe(want.inert);
    },
  );
});
