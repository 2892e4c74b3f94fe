// The account client's chunk must import no other chunk: the app's chunk imports it, so any import
// back would form a cycle in which the app's code runs before the client watches storage.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = await build({ root, logLevel: 'silent', build: { write: false, sourcemap: false } });
const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output);
const chunks = outputs.filter((o) => o.type === 'chunk');
const velmora = chunks.filter((c) => /^velmora-[\w-]+\.js$/.test(c.fileName.split('/').pop()));
if (velmora.length !== 1) {
  console.error(`expected one velmora-*.js chunk, found ${velmora.length}`);
  process.exit(1);
}
const [chunk] = velmora;
const imports = [...chunk.imports];
if (imports.length) {
  console.error(`${chunk.fileName} statically imports other chunks: ${imports.join(', ')}`);
  process.exit(1);
}
for (const need of ['lit-html', '/src/account/ui/']) {
  if (!Object.keys(chunk.modules).some((id) => id.includes(need))) {
    console.error(`${chunk.fileName} does not hold ${need}`);
    process.exit(1);
  }
}
// the client reaches the host only through the seam; app code in its bundle would run before the app's
const foreign = Object.keys(chunk.modules).filter(
  (id) => id.includes('/src/') && !/\/src\/(account\/(?!app\/)|platform\/)/.test(id),
);
if (foreign.length) {
  console.error(`${chunk.fileName} holds app code: ${foreign.join(', ')}`);
  process.exit(1);
}
console.log(`${chunk.fileName} imports no other chunk and holds no app code`);
