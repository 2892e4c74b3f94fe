import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lightForSystem } from '../../scripts/first-paint.mjs';

// The light colours are written once, for the chosen light theme; the build gives "system" on the first
// frame, before the app has set a theme, the same block under the platform's preference.
const source = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');
const built = lightForSystem(source);

function block(css: string, selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  const body = css.slice(start, css.indexOf('}', start));
  return Object.fromEntries(
    [...body.matchAll(/(--[\w-]+|color-scheme):\s*([^;]+);/g)].map((m) => [m[1], m[2]]),
  );
}

describe('light colours', () => {
  it('are written once, and the first frame of "system" gets the same under a light preference', () => {
    const chosen = block(source, '[data-theme="light"]');
    expect(Object.keys(chosen).length).toBeGreaterThan(20);
    expect(source).not.toContain(':root:not([data-theme])');
    const media = built.slice(built.indexOf('@media (prefers-color-scheme: light)'));
    expect(block(media, ':root:not([data-theme])')).toEqual(chosen);
  });
});
