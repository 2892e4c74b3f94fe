import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The light colours stand twice: for the chosen light theme, and for "system" on the first frame,
// before the app has set a theme. The two must never drift apart.
const css = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');

function block(selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  const body = css.slice(start, css.indexOf('}', start));
  return Object.fromEntries(
    [...body.matchAll(/(--[\w-]+|color-scheme):\s*([^;]+);/g)].map((m) => [m[1], m[2]]),
  );
}

describe('light colours', () => {
  it('are the same for the light theme and for the first frame of "system"', () => {
    const chosen = block('[data-theme="light"]');
    expect(Object.keys(chosen).length).toBeGreaterThan(20);
    expect(block(':root:not([data-theme])')).toEqual(chosen);
  });
});
