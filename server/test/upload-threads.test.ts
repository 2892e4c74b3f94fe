/*
 * Sends large uploads to a server that has one scan thread and checks that what comes back is what
 * was sent. The worker is built first and put into the options object that the server is given.
 * One test follows a single document through accepted, refused and badly encoded bodies; the other
 * sends rounds of simultaneous uploads to separate documents. Bodies are written by hand as text,
 * since exact bytes matter.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ServerOptions } from '../config';
import { builtServer } from './built-server';
import { useServer } from './helpers';

// Bodies past the thread size are checked on a scan thread; the answers are those of any upload.
const opts: ServerOptions = { scanThreads: 1 };
let built: Awaited<ReturnType<typeof builtServer>> | undefined;
// Registered ahead of useServer and filling `opts` in place, because the worker is known only once
// the build is done.
beforeAll(async () => {
  built = await builtServer();
  opts.scanWorker = built.worker;
});
afterAll(() => built?.cleanup());
const ts = useServer(opts);

it('large uploads checked on a scan thread: kept as the bytes sent, refused with the usual answers', async () => {
  const { token } = await ts.register();
  const send = (body: Buffer | string) =>
    fetch(`${ts.url}/api/v1/data/hushwell`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });
  // Stringified twice: the inner call makes JSON text, the outer one a quoted string literal that
  // can be pasted into the bodies below. The ü and the emoji make its byte count differ from its
  // character count.
  const big = JSON.stringify(
    JSON.stringify({ sessions: Array.from({ length: 3000 }, (_, i) => ({ i, p: 'Zürich 😀' })) }),
  );
  const data = `{"v":1,"ls":{"hushwell.v2":${big}}}`;
  const up = await send(`{"base_rev":0,"device":"Pixel · 8","data":${data}}`);
  expect(up.status).toBe(200);
  const down = Buffer.from(
    await (
      await fetch(`${ts.url}/api/v1/data/hushwell`, { headers: { Authorization: `Bearer ${token}` } })
    ).arrayBuffer(),
  );
  // Compares raw text, because a body parsed and written anew could be equal as JSON and still
  // differ in its bytes.
  expect(down.toString().endsWith(`"device":"Pixel · 8","data":${data}}`)).toBe(true);

  // Each body breaks one thing: the data version, a missing closing brace, a base revision sent as
  // a string. None may be stored, so revision 1 still holds for the upload after them.
  const refused = [
    [`{"base_rev":1,"data":{"v":2,"ls":{"k":${big}}}}`, 'The upload has no data.'],
    [`{"base_rev":1,"data":{"v":1,"ls":{"k":${big}}}`, 'The request could not be read. Try again.'],
    [`{"base_rev":"1","data":{"v":1,"ls":{"k":${big}}}}`, 'The upload has no valid base revision.'],
  ];
  for (const [body, error] of refused) {
    const r = await send(body as string);
    expect([r.status, await r.json()]).toEqual([400, { error }]);
  }
  // Not UTF-8: read the slow way, with the bytes replaced, as it always was.
  const broken = Buffer.concat([
    Buffer.from(`{"base_rev":1,"data":{"v":1,"ls":{"k":${big.slice(0, -1)}`),
    Buffer.from([0xff]),
    Buffer.from('"}}}'),
  ]);
  // The byte 0xff never occurs in UTF-8. `big` lost its closing quote, so the byte lands inside
  // the string, and its replacement character must end the stored value.
  expect((await send(broken)).status).toBe(200);
  const got = await (
    await fetch(`${ts.url}/api/v1/data/hushwell`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  expect(got.data.ls.k.endsWith('\ufffd')).toBe(true);
});

it('uploads at once, their memory used again from one to the next, each keep their own bytes', async () => {
  const { token } = await ts.register();
  // Length and content both vary: upload 0 repeats 4 characters 20,000 times, upload 11 repeats 5
  // characters 23,300 times, or 80,000 against 116,500. Bytes left from another upload would show.
  const body = (i: number, round: number) =>
    `{"base_rev":${round},"device":"d","data":{"v":1,"ls":{"k":"${`${i}-${round} `.repeat(20_000 + i * 300)}"}}}`;
  // The round serves as the base revision, so it must start at 0 and rise by one as each document
  // is replaced.
  for (const round of [0, 1, 2]) {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        fetch(`${ts.url}/api/v1/data/app-${i}`, {
          method: 'PUT',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: body(i, round),
        }).then((r) => r.status),
      ),
    );
    expect(answers).toEqual(Array(12).fill(200));
    for (let i = 0; i < 12; i++) {
      const got = await (
        await fetch(`${ts.url}/api/v1/data/app-${i}`, { headers: { Authorization: `Bearer ${token}` } })
      ).json();
      expect(got.data.ls.k, `app-${i} round ${round}`).toBe(`${i}-${round} `.repeat(20_000 + i * 300));
    }
  }
});
