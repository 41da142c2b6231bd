import { controlBody, field } from '../control.ts';
import { toJsonText } from '../json.ts';
import type { StandInService } from '../types.ts';
import { sendFirebaseError } from '../firebase-errors.ts';
import { objectBody } from '../request.ts';
import { mintToken } from '../tokens.ts';

/**
 * Google Sign-In stand-in: the accounts the in-app picker offers, and the tokens of a chosen
 * account. The ID and access tokens are signed with the process secret (each kind with its own
 * key); the authentication stand-in verifies them at "signInWithIdp".
 *
 *   GET  /firebase/google/accounts                  the seeded accounts (no tokens)
 *   POST /firebase/google/authorize {"sub"}         {"idToken","accessToken","account"}
 *
 * Control: POST /__control/google-sign-in/accounts (add accounts), POST
 * /__control/google-sign-in/fail (the next authorize fails once).
 */

interface GoogleAccount {
  sub: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

function put(accounts: GoogleAccount[], raw: Record<string, unknown>): GoogleAccount {
  const account: GoogleAccount = {
    sub: String(raw.sub),
    email: String(raw.email),
    displayName: typeof raw.displayName === 'string' ? raw.displayName : null,
    photoUrl: typeof raw.photoUrl === 'string' ? raw.photoUrl : null,
  };
  const existing = accounts.findIndex((a) => a.sub === account.sub);
  if (existing >= 0) accounts.splice(existing, 1, account);
  else accounts.push(account);
  return account;
}

const googleSignIn: StandInService = {
  name: 'google-sign-in',
  register(app, ctx) {
    const accounts: GoogleAccount[] = [];
    let failNext = false;
    ctx.onReset(() => {
      accounts.length = 0;
      failNext = false;
      for (const raw of ctx.seedJson('firebase-google-accounts') as Record<string, unknown>[])
        put(accounts, raw);
    });

    app.get('/firebase/google/accounts', async (_request, reply) =>
      reply.type('application/json').send(toJsonText(accounts)),
    );
    app.post('/firebase/google/authorize', async (request, reply) => {
      if (failNext) {
        failNext = false;
        return sendFirebaseError(reply, 500, 'INTERNAL', 'sign_in_failed');
      }
      const account = accounts.find((a) => a.sub === objectBody(request).sub);
      if (!account) return sendFirebaseError(reply, 404, 'NOT_FOUND', 'no such Google account');
      const claims = { email: account.email, name: account.displayName, picture: account.photoUrl };
      return reply.type('application/json').send(
        toJsonText({
          idToken: mintToken(ctx.secret, 'google-id', account.sub, 3600, claims),
          accessToken: mintToken(ctx.secret, 'google-access', account.sub, 3600),
          account,
        }),
      );
    });
    app.post('/__control/google-sign-in/accounts', async (request, reply) => {
      const body = controlBody(request);
      field.required(field.text(body, 'sub'), 'sub');
      field.required(field.text(body, 'email'), 'email');
      field.text(body, 'displayName');
      field.text(body, 'photoUrl');
      return reply.type('application/json').send(toJsonText(put(accounts, body)));
    });
    app.post('/__control/google-sign-in/fail', async (_request, reply) => {
      failNext = true;
      return reply.type('application/json').send('{"ok":true}');
    });
  },
};

export default googleSignIn;
