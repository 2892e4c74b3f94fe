// Rules of one connection, kept before any route sees a request.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);

interface Line {
  running: number;
  unsafe: boolean;
  waiting: { safe: boolean; start: () => void }[];
}

const lines = new WeakMap<Socket, Line>();

const mayStart = (line: Line, safe: boolean) => !line.unsafe && (safe || line.running === 0);

/**
 * Requests pipelined on one connection start in order of effect: a request starts only once the
 * unsafe one ahead of it has been answered, and an unsafe one only once all ahead of it have. So a
 * download sent after an upload answers the upload's copy. Safe requests in a row run side by side.
 */
export function inOrder(handle: RequestListener): RequestListener {
  return (req, res) => {
    const socket = req.socket;
    let line = lines.get(socket);
    if (!line) {
      line = { running: 0, unsafe: false, waiting: [] };
      lines.set(socket, line);
    }
    const l = line;
    const safe = SAFE.has(req.method ?? '');
    // Nothing unsafe ahead and the answer given at once (a download from what the process holds):
    // nothing to note, nothing to wait for.
    if (safe && !l.unsafe && !l.waiting.length) {
      handle(req, res);
      if (res.writableEnded) return;
      l.running++;
      res.once('close', () => {
        l.running--;
        while (l.waiting.length && mayStart(l, (l.waiting[0] as Line['waiting'][0]).safe))
          (l.waiting.shift() as Line['waiting'][0]).start();
      });
      return;
    }
    const start = () => {
      l.running++;
      if (!safe) l.unsafe = true;
      const done = () => {
        l.running--;
        if (!safe) l.unsafe = false;
        while (l.waiting.length && mayStart(l, (l.waiting[0] as Line['waiting'][0]).safe))
          (l.waiting.shift() as Line['waiting'][0]).start();
      };
      handle(req, res);
      // Answered at once (a download from what the process holds): nothing to wait for.
      if (res.writableEnded) done();
      else res.once('close', done);
    };
    if (!l.waiting.length && mayStart(l, safe)) start();
    else l.waiting.push({ safe, start });
  };
}

/**
 * Answers 501 to a request whose body comes in a transfer coding this server does not implement
 * (anything but plain `chunked`), and closes its connection; true when it did.
 */
export function refuseCoding(req: IncomingMessage, res: ServerResponse): boolean {
  const raw = req.rawHeaders;
  let coding: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    if (name.length === 17 && name.toLowerCase() === 'transfer-encoding')
      coding = coding === undefined ? (raw[i + 1] as string) : `${coding}, ${raw[i + 1]}`;
  }
  if (coding === undefined || coding.trim().toLowerCase() === 'chunked') return false;
  const body = Buffer.from(JSON.stringify({ error: 'The server cannot read a body sent that way.' }));
  res.shouldKeepAlive = false;
  res.writeHead(501, {
    'Content-Type': 'application/json',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    Connection: 'close',
  });
  res.end(body);
  return true;
}
