// JSON answers and request bodies of the API. Every failure is `{ error }` with a text that can
// be shown to the user as it is.
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { ACCOUNT_BODY_LIMIT } from '../config';
import { closeAfter, type Ctx } from '../context';

export class ApiError extends Error {
  constructor(
    public status: ContentfulStatusCode,
    message: string,
    public extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const fail = (
  status: ContentfulStatusCode,
  message: string,
  extra?: Record<string, unknown>,
): never => {
  throw new ApiError(status, message, extra);
};

export function errorBody(e: ApiError): Record<string, unknown> {
  return { ...e.extra, error: e.message };
}

function tooLarge(c: Ctx, message: string): never {
  closeAfter(c);
  return fail(413, message);
}

/**
 * The raw body's bytes, refused with 413 past `max` bytes. Read straight from the socket when there
 * is one: for uploads of many megabytes the web-stream wrapper costs more than the rest of the request.
 */
export async function readBytes(c: Ctx, max: number, message = TOO_LARGE): Promise<Buffer> {
  const declared = Number(c.req.header('content-length') ?? 0);
  if (declared > max) tooLarge(c, message);
  const incoming = c.env?.incoming;
  if (!incoming) {
    const b = Buffer.from(await c.req.arrayBuffer());
    if (b.length > max) tooLarge(c, message);
    return b;
  }
  const bytes = await bodyBytes(incoming as AsyncIterable<Buffer>, max);
  return bytes ?? tooLarge(c, message);
}

/**
 * A body's bytes from its socket; null once past `max` bytes, with the rest left unread. With a
 * declared length the bytes go straight into one buffer of that size (its own memory, which a scan
 * thread can take over as it is), so a large body is held once, never as chunks and a copy.
 */
export async function bodyBytes(
  incoming: AsyncIterable<Buffer>,
  max: number,
  declared?: number,
  alloc: (n: number) => Buffer = Buffer.allocUnsafeSlow,
): Promise<Buffer | null> {
  if (declared !== undefined && Number.isSafeInteger(declared) && declared > 0 && declared <= max) {
    const out = alloc(declared);
    let at = 0;
    for await (const chunk of incoming) {
      if (at + chunk.length > declared) return null;
      chunk.copy(out, at);
      at += chunk.length;
    }
    return at === declared ? out : out.subarray(0, at);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of incoming) {
    size += chunk.length;
    if (size > max) return null;
    chunks.push(chunk);
  }
  return chunks.length === 1 ? (chunks[0] as Buffer) : Buffer.concat(chunks, size);
}

/** The raw body as text (invalid UTF-8 replaced), refused with 413 past `max` bytes. */
export async function readText(c: Ctx, max: number, message = TOO_LARGE): Promise<string> {
  return (await readBytes(c, max, message)).toString('utf8');
}

/** The body as a JSON object; an empty body reads as an empty object. */
export async function readJson(
  c: Ctx,
  max = ACCOUNT_BODY_LIMIT,
  message = TOO_LARGE,
): Promise<Record<string, unknown>> {
  return parseObject(await readText(c, max, message));
}

/** A body's text as a JSON object; an empty body reads as an empty object. */
export function parseObject(text: string): Record<string, unknown> {
  if (!text.trim()) return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return fail(400, 'The request could not be read. Try again.');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v))
    return fail(400, 'The request could not be read. Try again.');
  return v as Record<string, unknown>;
}

export const TOO_MANY = 'Too many attempts. Wait a few minutes and try again.';
export const TOO_LARGE = 'That is too large to send.';
export const PUT_TOO_LARGE = 'Your data is too large to back up.';
