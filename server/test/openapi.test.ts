// The API's description is a valid OpenAPI 3.1 document that names every route of the server, and
// nothing else; the contract tests check every answer against it (see openapi.ts).
import { Validator } from '@seriousme/openapi-schema-validator';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import type { Deps } from '../context';
import { doc, DOC_FILE, undescribed } from './openapi';

/**
 * A path item can also hold keys that are not operations, such as parameters or summary, so only
 * these are looked up in it.
 */
const METHODS = ['get', 'put', 'post', 'patch', 'delete'];

/** The routes the app registers, as `METHOD /path/{param}`; building them touches no dependency. */
function routesOfServer(): string[] {
  // The empty object is enough for Deps because only the route table is read here; no request is
  // served.
  const app = createApp({} as Deps, []);
  // Entries registered for 'ALL' name no single operation and are left out. The rest change
  // notation: `/data/:app` becomes `/data/{app}`. Parameter names must be made of letters only, or
  // the pattern stops in the middle of the name.
  const out = app.routes
    .filter((r) => r.method !== 'ALL')
    .map((r) => `${r.method} ${r.path.replace(/:([A-Za-z]+)/g, '{$1}')}`);
  // One method and path may be registered more than once, so duplicates are collapsed. Both lists
  // are sorted because toEqual compares order.
  return [...new Set(out)].sort();
}

function routesOfDocument(): string[] {
  const out: string[] = [];
  for (const [path, item] of Object.entries(doc.paths)) {
    let it = item as Record<string, unknown>;
    // A path item may be a reference into components.pathItems; the last segment of the reference
    // is the key there.
    if (typeof it.$ref === 'string')
      it = (doc.components as Record<string, Record<string, unknown>>).pathItems?.[
        it.$ref.split('/').pop() as string
      ] as Record<string, unknown>;
    for (const m of METHODS) if (it[m]) out.push(`${m.toUpperCase()} ${path}`);
  }
  return out.sort();
}

describe('server/openapi.yaml', () => {
  it('is a valid OpenAPI 3.1 document', async () => {
    const v = new Validator();
    const r = await v.validate(DOC_FILE);
    // Compared before `valid`, so that a failure prints the errors themselves.
    expect(r.errors ?? []).toEqual([]);
    expect(r.valid).toBe(true);
    expect(v.version).toBe('3.1');
  });

  it('describes every route of the server, and no route it does not have', () => {
    expect(routesOfDocument()).toEqual(routesOfServer());
  });

  it('tells a described answer from one it does not describe', () => {
    // The last field says whether undescribed must give ''. It also gives '' for a path the
    // document does not know, so the false cases prove that their path was found.
    const cases: [string, string, number, unknown, boolean][] = [
      ['GET', '/api/v1/data/hushwell', 200, { rev: 0, updated_at: 0, device: '', data: null }, true],
      [
        'GET',
        '/api/v1/data/hushwell',
        200,
        { rev: 1, updated_at: 5, device: 'x', data: { v: 2, ls: {} } },
        false,
      ],
      ['GET', '/api/v1/data/hushwell', 304, '', true],
      ['PUT', '/api/v1/data/hushwell', 409, { error: 'Your data changed on another device.' }, false],
      ['PUT', '/api/v1/data/hushwell', 418, { error: 'x' }, false],
      ['PATCH', '/api/v1/data/hushwell', 200, {}, false],
      ['POST', '/api/v1/auth/forgot', 200, {}, true],
    ];
    for (const [method, path, status, body, ok] of cases)
      expect(undescribed(method, path, status, body) === '', `${method} ${path} ${status}`).toBe(ok);
  });
});
