// Answers checked against the API's description (server/openapi.yaml): every answer a contract
// test receives through `TestServer.api` must be one the document describes, body included.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import { parse } from 'yaml';

type Json = Record<string, unknown>;

export const DOC_FILE = join(import.meta.dirname, '..', 'openapi.yaml');
export const doc = parse(readFileSync(DOC_FILE, 'utf8')) as Json & { paths: Record<string, Json> };

const ajv = new Ajv2020({ strict: false, allErrors: true });
ajv.addSchema(doc, 'openapi');

const pointerOf = (s: string) => s.replace(/~/g, '~0').replace(/\//g, '~1');

/** Follows a local `$ref` of the document; gives the object and its JSON pointer. */
function deref(v: Json, at: string): [Json, string] {
  let node = v;
  let pointer = at;
  while (typeof node.$ref === 'string') {
    pointer = node.$ref.slice(1);
    node = pointer
      .split('/')
      .slice(1)
      .reduce<Json>((o, k) => o[k.replace(/~1/g, '/').replace(/~0/g, '~')] as Json, doc);
  }
  return [node, pointer];
}

const templates = Object.keys(doc.paths).map((p) => ({
  path: p,
  re: new RegExp(`^${p.replace(/\{[^}]+\}/g, '[^/]+').replace(/\./g, '\\.')}$`),
}));

/** The described path of a request path (no query), or undefined when none describes it. */
export function templateOf(path: string): string | undefined {
  return templates.find((t) => t.re.test(path))?.path;
}

/**
 * Why an answer is not what the document describes, or '' when it is. A path the document does
 * not know (a test of an unknown route) is not checked here.
 */
export function undescribed(method: string, url: string, status: number, body: unknown): string {
  const path = url.split('?')[0] as string;
  const tpl = templateOf(path);
  if (!tpl) return '';
  const [item, itemAt] = deref(doc.paths[tpl] as Json, `/paths/${pointerOf(tpl)}`);
  const op = item[method.toLowerCase()] as Json | undefined;
  if (!op) return `${method} ${tpl} is not described`;
  const responses = op.responses as Record<string, Json>;
  const key = String(status) in responses ? String(status) : 'default' in responses ? 'default' : '';
  if (!key) return `${method} ${tpl} does not describe the answer ${status}`;
  const [res, resAt] = deref(responses[key] as Json, `${itemAt}/${method.toLowerCase()}/responses/${key}`);
  const content = res.content as Record<string, Json> | undefined;
  const json = content?.['application/json'];
  if (!json) return '';
  const validate = ajv.getSchema(`openapi#${resAt}/content/application~1json/schema`);
  if (!validate) return `no schema at ${resAt}`;
  if (validate(body)) return '';
  return `${method} ${tpl} ${status}: ${ajv.errorsText(validate.errors)}`;
}
