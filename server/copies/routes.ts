// The copy routes in the app: an app's copy (download, upload) and its earlier versions. Each
// writes its answer through answers.ts, as the socket's downloads do (socket.ts), so both give
// the same bytes and headers.
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono } from 'hono';
import { resolveToken } from '../accounts';
import { MAX_VERSIONS } from '../config';
import type { AppEnv, Ctx, Deps } from '../context';
import { fail, readJson } from '../lib/http';
import { ID_PATTERN, newId } from '../lib/tokens';
import { APP_PATTERN } from '../lib/validate';
import type { SessionFound } from '../store/types';
import { type Answer, json, refusal, write } from './answers';
import { download } from './download';
import { noToken, signedOut, tokenOf } from './signin';
import { baseRev, refused, upload, uploadBytes } from './upload';

/**
 * Throws a 400 through `fail` instead of returning an error, so call it inside `answered`, which
 * turns the throw into an answer. The handlers call it after the sign-in check, so a signed-out
 * request with a bad app id still gets its 401.
 */
function appParam(c: Ctx): string {
  const app = c.req.param('app') ?? '';
  if (!APP_PATTERN.test(app)) fail(400, 'That app is not known.');
  return app;
}

export function copyRoutes(deps: Deps, origins: string[]) {
  const allowed = new Set(origins);
  const r = new Hono<AppEnv>();

  // Writes straight to Node's response, past Hono; the returned marker tells the adapter that the
  // answer is out, so it must not send one of its own.
  const send = (c: Ctx, a: Answer) => {
    write(c.env.outgoing, a, c.req.header('origin'), allowed);
    return RESPONSE_ALREADY_SENT;
  };
  // Takes a plain answer or a promise, as `download` may return either. What `decide` throws
  // becomes an answer here and does not reach the app's `onError`. `send` stays outside the `try`,
  // so a failing write is not answered a second time.
  const answered = async (c: Ctx, decide: () => Answer | Promise<Answer>) => {
    let a: Answer;
    try {
      a = await decide();
    } catch (e) {
      a = refusal(e, c.req.method, c.req.path);
    }
    return send(c, a);
  };
  /** A route for a signed-in app: the 401 comes before anything else is checked. */
  const signedIn = (handle: (c: Ctx, s: SessionFound) => Promise<Answer>) => (c: Ctx) =>
    answered(c, async () => {
      const token = tokenOf(c.req.header('authorization'));
      if (!token) return noToken();
      // `true` slides the expiry: use of an app token prolongs it.
      const found = await resolveToken(deps, token, 'app', true);
      return found ? handle(c, found) : signedOut();
    });

  // Not wrapped in `signedIn`: `download` checks the token itself, which lets it answer from
  // memory without a store read.
  r.get('/:app', (c) =>
    answered(c, () =>
      download(deps, {
        authorization: c.req.header('authorization'),
        app: c.req.param('app'),
        ifNoneMatch: c.req.header('if-none-match'),
      }),
    ),
  );

  r.put(
    '/:app',
    signedIn(async (c, s) => {
      const app = appParam(c);
      let bytes: Buffer;
      try {
        bytes = await uploadBytes(deps, c.env.incoming, c.req.header('content-length'));
      } catch (e) {
        // What is left of the body would be taken for the next request on the connection.
        return { ...refusal(e, 'PUT', c.req.path), close: true };
      }
      // Outside the inner `try`: a refusal thrown by `upload` goes to `answered` and leaves the
      // connection open.
      return json(200, await upload(deps, { userId: s.user.id, sessionId: s.session.id }, app, bytes));
    }),
  );

  r.get(
    '/:app/versions',
    signedIn(async (c, s) => {
      const list = await deps.store.listVersions(s.user.id, appParam(c));
      return json(200, {
        versions: list.map((v) => ({
          id: v.id,
          updated_at: v.updatedAt,
          reason: v.reason,
          device: v.device,
        })),
      });
    }),
  );

  r.post(
    '/:app/versions/:id/restore',
    signedIn(async (c, s) => {
      const app = appParam(c);
      const id = c.req.param('id') ?? '';
      if (!ID_PATTERN.test(id)) fail(400, 'That version is not known.');
      const b = await readJson(c);
      // A missing or null `base_rev` counts as 0.
      const res = await deps.store.restoreVersion(s.user.id, app, {
        sessionId: s.session.id,
        versionId: id,
        baseRev: baseRev(b.base_rev ?? 0),
        device: s.session.device,
        now: deps.now(),
        keepId: newId(),
        maxVersions: MAX_VERSIONS,
        quota: deps.quota,
      });
      if (!res.ok) {
        if (res.reason === 'missing') return fail(404, 'That version is no longer available.');
        // Must throw, as the success answer follows directly.
        refused(deps, res.reason, res.rev);
      }
      return json(200, { rev: res.rev, updated_at: res.updatedAt });
    }),
  );

  return r;
}
