// The account client's chunk must import no other chunk: the app's chunk imports it, so any import
// back would form a cycle in which the app's code runs before the client watches storage. The
// screens that load after the first draw must stay out of the chunks the page loads at once, and
// those chunks' JavaScript stays within its aim, gzipped.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { firstChunks, firstLoadSize, JS_AIM_KB, kb } from './first-load.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// built as the release is, source map comments included, so the sizes are those the audit counts
const out = await build({ root, logLevel: 'silent', build: { write: false } });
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

// the chunks loaded at once: the entries and what they import statically
const first = firstChunks(chunks);
// one module of each screen or sheet group that comes later; a static import of any of them from the
// first draw's code would bring its whole group back into the first load
const LATER = [
  'src/stats/screen.ts',
  'src/balance/screen.ts',
  'src/balance/router.ts',
  'src/settings/view.ts',
  'src/settings/data-ops.ts',
  'src/audio/screen.ts',
  'src/tasks/projects.ts',
  'src/tasks/session-sheet.ts',
  'src/account/ui/overlay.ts',
  'src/audio/voices.ts',
  'src/timer/rate.ts',
  'src/tasks/task-sheet.ts',
  'src/tasks/saved-profiles.ts',
  'src/account/app/row.ts',
];
const early = first.flatMap((c) =>
  Object.keys(c.modules)
    .filter((id) => LATER.some((m) => id.endsWith(`/${m}`)))
    .map((id) => `${id.slice(id.indexOf('/src/') + 1)} (in ${c.fileName})`),
);
if (early.length) {
  console.error(`loaded at once, but meant for after the first draw: ${early.join(', ')}`);
  process.exit(1);
}
console.log(`the first load (${first.map((c) => c.fileName).join(', ')}) holds none of the later screens`);

const size = firstLoadSize(chunks);
const parts = size.parts.map((p) => `${p.file.split('/').pop()} ${kb(p.gz)}`).join(', ');
if (size.over) {
  console.error(
    `the first load's JavaScript is ${kb(size.total)} gzipped (${size.total} bytes), past its aim of ` +
      `${JS_AIM_KB} KB: ${parts}. Move what the first draw does not need behind the registry ` +
      '(src/core/README.md).',
  );
  process.exit(1);
}
console.log(
  `the first load's JavaScript is ${kb(size.total)} gzipped, within its aim of ${JS_AIM_KB} KB: ${parts}`,
);
