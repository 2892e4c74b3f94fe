// The house rules of imports: each floor imports only its own floor and those below it (platform,
// then core, then ui, then the features, then the start-up in app/), and no two modules import each
// other, directly or round a circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '..');
const FLOOR = new Map([
  ['platform', 0],
  ['core', 1],
  ['ui', 2],
  ['app', 4],
  ['main.ts', 4],
]);
/** Every other folder is a feature, one floor above the shared kit. */
const floor = (area: string): number => FLOOR.get(area) ?? 3;
const isTestOnly = (f: string): boolean => /\.test\.ts$|testkit\.ts$/.test(f);

/**
 * Walks the folder tree depth first, passing the same out array down so that nested calls add to
 * one list.
 */
function modules(dir: string, out: string[] = []): string[] {
  for (const n of readdirSync(dir)) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) modules(p, out);
    else if (n.endsWith('.ts') && !isTestOnly(n)) out.push(p);
  }
  return out;
}

/** Relative imports that run code (type-only imports vanish from the bundle). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const out: string[] = [];
  // The part before from may span lines but not a quote or semicolon, so a match cannot run on
  // into the next statement. An import() call does not match, so a module loaded on demand makes
  // no edge in the graph.
  for (const m of text.matchAll(
    /^(import|export)(\s+type\b)?[^'";]*?from\s+'(\.[^']+)'|^import\s+'(\.[^']+)'/gm,
  )) {
    if (m[2]) continue;
    const spec = (m[3] ?? m[4]) as string;
    const base = join(dirname(file), spec);
    // Tries './x' as x.ts, then x/index.ts, then as written. The .ts check keeps a plain folder
    // from passing as a hit.
    const hit = [`${base}.ts`, join(base, 'index.ts'), base].find((p) => existsSync(p) && p.endsWith('.ts'));
    if (hit) out.push(hit);
  }
  return out;
}

const graph = new Map(modules(SRC).map((f) => [f, importsOf(f)]));
/**
 * The first path part below src: core/days.ts gives core.
 */
const area = (f: string): string => relative(SRC, f).split('/')[0] as string;

describe('imports', () => {
  it('no module imports from a floor above its own; only the start-up knows every feature', () => {
    const bad: string[] = [];
    for (const [f, deps] of graph) {
      for (const d of deps) {
        if (floor(area(d)) > floor(area(f))) bad.push(`${relative(SRC, f)} → ${relative(SRC, d)}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('no module is part of an import circle', () => {
    const circles: string[] = [];
    // 1 marks a module still on the current path, 2 one whose imports are all followed. Meeting a
    // 1 closes a circle; a 2 needs no second visit.
    const state = new Map<string, 1 | 2>();
    const path: string[] = [];
    const visit = (f: string): void => {
      state.set(f, 1);
      path.push(f);
      for (const d of graph.get(f) ?? []) {
        if (state.get(d) === 1) {
          // With a, b, c on the path and c importing b, this reports b → c → b, leaving out a,
          // which merely leads there.
          circles.push(
            path
              .slice(path.indexOf(d))
              .concat(d)
              .map((p) => relative(SRC, p))
              .join(' → '),
          );
        } else if (!state.has(d)) visit(d);
      }
      path.pop();
      state.set(f, 2);
    };
    for (const f of graph.keys()) if (!state.has(f)) visit(f);
    expect(circles).toEqual([]);
  });
});
