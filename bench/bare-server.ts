// The bare baselines of the server benchmark, each a plain node:http server in its own process:
//   get <file>          answers every request with the bytes of the file, held in memory;
//   not-modified        answers every request 304 with an ETag and no body;
//   put-sqlite <file>   reads each body and writes its bytes into a SQLite file in one transaction;
//   put-postgres <url>  reads each body and writes its bytes into PostgreSQL in one transaction.
// A write goes to one of 100 rows in turn, as the server's uploads replace their copies.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import Database from 'better-sqlite3';
import pg from 'pg';

const [mode, arg] = process.argv.slice(2) as [string, string];

const readBody = async (req: IncomingMessage): Promise<Buffer> => {
  const chunks: Buffer[] = [];
  for await (const c of req as AsyncIterable<Buffer>) chunks.push(c);
  return Buffer.concat(chunks);
};

let handle: (req: IncomingMessage) => Promise<Buffer>;
let n = 0;
const OK = Buffer.from('{"ok":true}');

const NOT_MODIFIED = Buffer.alloc(0);

if (mode === 'get') {
  const body = readFileSync(arg);
  handle = async () => body;
} else if (mode === 'not-modified') {
  handle = async () => NOT_MODIFIED;
} else if (mode === 'put-sqlite') {
  const db = new Database(arg);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, data TEXT NOT NULL)');
  // The body's bytes as they came, stored as text without decoding them first, as the server does.
  const put = db.prepare(
    'INSERT INTO t (id, data) VALUES (?, CAST(? AS TEXT)) ON CONFLICT (id) DO UPDATE SET data = excluded.data',
  );
  const write = db.transaction((id: number, data: Buffer) => put.run(id, data));
  handle = async (req) => {
    const body = await readBody(req);
    write.immediate(n++ % 100, body);
    return OK;
  };
} else if (mode === 'put-postgres') {
  const pool = new pg.Pool({ connectionString: arg, max: 10 });
  await pool.query('CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, data BYTEA NOT NULL)');
  handle = async (req) => {
    const body = await readBody(req);
    const c = await pool.connect();
    try {
      await c.query('BEGIN');
      await c.query(
        'INSERT INTO t (id, data) VALUES ($1, $2) ON CONFLICT (id) DO UPDATE SET data = excluded.data',
        [n++ % 100, body],
      );
      await c.query('COMMIT');
    } finally {
      c.release();
    }
    return OK;
  };
} else throw new Error(`unknown mode ${mode}`);

const server = createServer((req, res) => {
  handle(req).then(
    (body) => {
      if (body === NOT_MODIFIED) {
        res.writeHead(304, { ETag: '"1-1"' });
        return res.end();
      }
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
      res.end(body);
    },
    () => {
      res.writeHead(500);
      res.end();
    },
  );
});
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as { port: number };
  console.log(`listening at http://127.0.0.1:${port}`);
});
process.on('SIGTERM', () => process.exit(0));
