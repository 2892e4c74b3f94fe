/*
 * Sends groups of competing requests at once with Promise.all and counts the outcomes, for uploads
 * on the same revision and for sign-ups on the same handle or address. Which request wins cannot
 * be foretold, so the tests count statuses and find the winner afterwards.
 */
import { expect, it } from 'vitest';
import { snapshot, useServer } from './helpers';

const ts = useServer();

it('of N uploads with the same base_rev at once, exactly one is accepted and the revision grows by one', async () => {
  const { token } = await ts.register();
  // Brings the data to revision 1, the base that all the racing uploads name.
  await ts.api('PUT', '/data/hushwell', { base_rev: 0, data: snapshot(), device: 'seed' }, token);
  const N = 24;
  const answers = await Promise.all(
    Array.from({ length: N }, (_, i) =>
      ts.api(
        'PUT',
        '/data/hushwell',
        { base_rev: 1, data: snapshot({ who: String(i) }), device: `d${i}` },
        token,
      ),
    ),
  );
  const statuses = answers.map((a) => a.status);
  expect(statuses.filter((s) => s === 200)).toHaveLength(1);
  expect(statuses.filter((s) => s === 409)).toHaveLength(N - 1);
  // Promise.all keeps the order of its input, so the index is also the i in the labels. If the
  // eighth request won, index 7, the stored copy must say d7 and who '7'.
  const winner = answers.findIndex((a) => a.status === 200);
  const cur = (await ts.api('GET', '/data/hushwell', undefined, token)).body;
  expect(cur.rev).toBe(2);
  expect(cur.device).toBe(`d${winner}`);
  expect(cur.data.ls.who).toBe(String(winner));
});

it('registers sign-ups racing for the same handle, and only one of those racing for the same address', async () => {
  const tag = Math.random().toString(36).slice(2, 8);
  // Eight different addresses with the same part before the @, so they compete for one handle and
  // not for one address. All must succeed, each with a username of its own.
  const sameHandle = await Promise.all(
    Array.from({ length: 8 }, (_, i) =>
      ts.api('POST', '/auth/register', { email: `sam${tag}@host${i}.example`, password: 'long enough' }),
    ),
  );
  expect(sameHandle.map((r) => r.status)).toEqual(new Array(8).fill(201));
  expect(new Set(sameHandle.map((r) => r.body.user.username)).size).toBe(8);

  const sameAddress = await Promise.all(
    Array.from({ length: 5 }, () =>
      ts.api('POST', '/auth/register', { email: `kim${tag}@example.com`, password: 'long enough' }),
    ),
  );
  const statuses = sameAddress.map((r) => r.status).sort();
  expect(statuses).toEqual([201, 409, 409, 409, 409]);
});
