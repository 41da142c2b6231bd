/*
 * Lets a test arrange the authentication state from outside instead of going through a sign-in.
 * The handlers write into the same AuthState that the Identity Toolkit routes use, so a change
 * takes effect there on the next call.
 */
import { toJsonText } from '../../json.ts';
import { jsonBody, objectBody } from '../../request.ts';
import type { FastifyInstance } from '../../types.ts';
import { accountJson, putAccount, str, type AuthState } from './accounts.ts';
import type { AuthSessions } from './sessions.ts';

/** The authentication stand-in's control routes: accounts, sign-in tokens, lifetimes, faults. */
export function registerAuthControl(
  app: FastifyInstance,
  state: AuthState,
  { verifier }: AuthSessions,
) {
  // The maps can be taken out once because seeding clears them in place. The lifetime is a plain
  // number, so it has to be written through state.
  const { accounts, refreshTokens, failures } = state;

  app.get('/__control/firebase-auth/accounts', async (_request, reply) =>
    reply.type('application/json').send(toJsonText([...accounts.values()].map(accountJson))),
  );
  app.post('/__control/firebase-auth/accounts', async (request, reply) => {
    const body = jsonBody(request) ?? [];
    const list = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
    // A known uid is replaced as a whole, not merged: posting just a uid for an account that had
    // an email leaves the email null. An entry without a uid makes putAccount throw, with earlier
    // entries already stored.
    const added = list.map((raw) => accountJson(putAccount(state, raw)));
    return reply.type('application/json').send(toJsonText(added));
  });
  app.post('/__control/firebase-auth/custom-token', async (request, reply) => {
    const body = objectBody(request);
    const uid = str(body.uid);
    if (!uid) return reply.code(400).type('application/json').send('{"message":"uid required"}');
    const claims =
      body.claims && typeof body.claims === 'object'
        ? (body.claims as Record<string, unknown>)
        : {};
    return reply
      .type('application/json')
      .send(toJsonText({ token: verifier.mintCustomToken(uid, claims) }));
  });
  app.post('/__control/firebase-auth/id-token-lifetime', async (request, reply) => {
    state.idTokenLifetime = Number(String(objectBody(request).seconds ?? 3600));
    return reply.type('application/json').send('{"ok":true}');
  });
  // As the Admin SDK's revokeRefreshTokens: the user's sessions end at their next refresh.
  app.post('/__control/firebase-auth/revoke', async (request, reply) => {
    const uid = str(objectBody(request).uid);
    // One uid may own several refresh tokens, so the scan goes through the whole map; deleting
    // during Map iteration is allowed. The account itself stays.
    for (const [token, owner] of refreshTokens) if (owner === uid) refreshTokens.delete(token);
    return reply.type('application/json').send('{"ok":true}');
  });
  app.post('/__control/firebase-auth/fail', async (request, reply) => {
    const body = objectBody(request);
    const operation = str(body.operation);
    if (!operation)
      return reply.code(400).type('application/json').send('{"message":"operation required"}');
    // One failure is held per operation, so staging another before it is used replaces it.
    failures.set(operation, {
      code: Number(String(body.code ?? 500)),
      reason: str(body.status) ?? str(body.message) ?? 'INTERNAL',
    });
    return reply.type('application/json').send('{"ok":true}');
  });
}
