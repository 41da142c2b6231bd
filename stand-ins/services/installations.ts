import { randomBytes } from 'node:crypto';
import { controlBody, field } from '../control.ts';
import { toJsonText, whole } from '../json.ts';
import type { StandInService } from '../types.ts';
import { sendFirebaseError } from '../firebase-errors.ts';
import { objectBody } from '../request.ts';
import { mintToken, verifyToken } from '../tokens.ts';

/**
 * Firebase Installations stand-in, on the service's own paths:
 *
 *   POST /v1/projects/{p}/installations  {"fid","authVersion":"FIS_v2","appId","sdkVersion"}
 *        (header x-goog-api-key) → {"name","fid","refreshToken","authToken":{"token","expiresIn"}}
 *   POST /v1/projects/{p}/installations/{fid}/authTokens:generate
 *        {"installation":{"sdkVersion","appId"}} (header "Authorization: FIS_v2 <refresh token>")
 *        → {"token","expiresIn":"604800s"}
 *
 * Tokens are signed with the process secret; an unknown installation answers 404, a refresh token
 * not of that installation 401, as the real service does. A proposed FID that is not well formed
 * is replaced by one of the service's. Remote Config's fetch checks its installation token here
 * (`ctx.shared` "installations").
 *
 * Control: GET /__control/installations → {"installations": [{"fid","appId","tokens"}]};
 * POST /__control/installations/token-lifetime {"seconds"} (default 604800);
 * POST /__control/installations/forget {"fid"} (the service no longer knows it).
 */

const FID_PATTERN = /^[cdef][\w-]{21}$/;
const DEFAULT_LIFETIME_S = 604_800;

interface Installation {
  fid: string;
  appId: string;
  tokens: number;
}

/** Answers whether `token` is a valid auth token of the installation `fid`. */
export type InstallationCheck = (fid: unknown, token: unknown) => boolean;

function serverFid(): string {
  const bytes = randomBytes(17);
  bytes[0] = 0b01110000 + (bytes[0] % 0b00010000);
  return bytes.toString('base64url').slice(0, 22);
}

const installations: StandInService = {
  name: 'installations',
  register(app, ctx) {
    const known = new Map<string, Installation>();
    let lifetime = DEFAULT_LIFETIME_S;
    ctx.onReset(() => {
      known.clear();
      lifetime = DEFAULT_LIFETIME_S;
    });

    const authToken = (i: Installation) => {
      i.tokens += 1;
      return {
        // Each token its own, even two minted in the same second.
        token: mintToken(ctx.secret, 'fis-auth', i.fid, lifetime, {
          appId: i.appId,
          jti: randomBytes(8).toString('hex'),
        }),
        expiresIn: `${lifetime}s`,
      };
    };

    const check: InstallationCheck = (fid, token) => {
      const payload = verifyToken(ctx.secret, 'fis-auth', token);
      return payload !== null && payload.sub === fid && typeof fid === 'string' && known.has(fid);
    };
    ctx.shared.set('installations', check);

    app.post('/v1/projects/:project/installations', async (request, reply) => {
      if (!request.headers['x-goog-api-key']) {
        return sendFirebaseError(
          reply,
          403,
          'PERMISSION_DENIED',
          'Requests without an API key are blocked.',
        );
      }
      const body = objectBody(request);
      if (typeof body.appId !== 'string' || body.appId === '' || body.authVersion !== 'FIS_v2') {
        return sendFirebaseError(
          reply,
          400,
          'INVALID_ARGUMENT',
          'appId and authVersion "FIS_v2" are required.',
        );
      }
      const fid =
        typeof body.fid === 'string' && FID_PATTERN.test(body.fid) ? body.fid : serverFid();
      const installation: Installation = { fid, appId: body.appId, tokens: 0 };
      known.set(fid, installation);
      const { project } = request.params as { project: string };
      return reply.type('application/json').send(
        toJsonText({
          name: `projects/${project}/installations/${fid}`,
          fid,
          refreshToken: mintToken(ctx.secret, 'fis-refresh', fid, 10 * 365 * 86_400),
          authToken: authToken(installation),
        }),
      );
    });

    app.post(
      '/v1/projects/:project/installations/:fid/authTokens::generate',
      async (request, reply) => {
        const { fid } = request.params as { fid: string };
        const installation = known.get(fid);
        if (!installation) {
          return sendFirebaseError(reply, 404, 'NOT_FOUND', 'The installation does not exist.');
        }
        const header = String(request.headers.authorization ?? '');
        const refresh = header.startsWith('FIS_v2 ') ? header.slice('FIS_v2 '.length) : null;
        const payload = verifyToken(ctx.secret, 'fis-refresh', refresh);
        if (!payload || payload.sub !== fid) {
          return sendFirebaseError(
            reply,
            401,
            'UNAUTHENTICATED',
            'Request is missing required authentication credential.',
          );
        }
        return reply.type('application/json').send(toJsonText(authToken(installation)));
      },
    );

    app.get('/__control/installations', async (_request, reply) =>
      reply.type('application/json').send(
        toJsonText({
          installations: [...known.values()].map((i) => ({ ...i, tokens: whole(i.tokens) })),
        }),
      ),
    );
    app.post('/__control/installations/token-lifetime', async (request, reply) => {
      const b = controlBody(request);
      lifetime = field.required(field.whole(b, 'seconds', { min: 1 }), 'seconds');
      return reply.type('application/json').send(toJsonText({ ok: true }));
    });
    app.post('/__control/installations/forget', async (request, reply) => {
      const b = controlBody(request);
      const fid = field.required(field.text(b, 'fid'), 'fid');
      known.delete(fid);
      return reply.type('application/json').send(toJsonText({ ok: true }));
    });
  },
};

export default installations;
