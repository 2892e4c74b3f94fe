// Uploads without contention from one client thread of the server benchmark (autocannon loads
// these files in each of its threads): the thread's own copies, each borrowed by one request at a
// time, which follows that copy's revision. BENCH_PUT_CLIENT names the tokens and the body's file.
const { readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

const { tokens, snapshotFile, perThread } = JSON.parse(process.env.BENCH_PUT_CLIENT || '{}');
const tail = `,"force":false,"device":"Bench · Hushwell","data":${readFileSync(snapshotFile, 'utf8')}}`;

const free = Array.from({ length: perThread }, (_, i) => ({
  app: `bench-${threadId}-${i}`,
  rev: 0,
  token: tokens[(threadId * perThread + i) % tokens.length],
}));
let extra = 0;

const next = () => free.pop() ?? { app: `bench-${threadId}-extra-${extra++}`, rev: 0, token: tokens[0] };

module.exports = { free, tail, next };
