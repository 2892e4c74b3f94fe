// JSON answers and request bodies of the API. Every failure is `{ error }` with a text that can
// be shown to the user as it is.
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Ctx } from '../context';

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

/** The body as a JSON object; an empty body reads as an empty object. */
export async function readJson(c: Ctx): Promise<Record<string, unknown>> {
  const text = await c.req.text();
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
