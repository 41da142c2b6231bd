import { FirebaseException, type FirebaseApp } from './firebase-app.ts';
import { apiKeyQuery, firebaseRequest } from './firebase-call.ts';
import type { AuthCredential, FirebaseUserInfo } from './firebase-auth.ts';

/**
 * The service calls behind sign-in, token refresh, reload and profile update: Identity Toolkit's
 * `accounts:*` and the Secure Token API's `token`, with the web API key as the "key" query parameter.
 */

/** One user of `accounts:lookup`, as Identity Toolkit writes it (times in milliseconds, as text). */
interface AccountJson {
  localId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
  phoneNumber?: string;
  createdAt?: string;
  lastLoginAt?: string;
}

export interface SignInReply {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
  isNewUser?: boolean;
}

const isoOfMillis = (millis: string | undefined): string | null => {
  const n = Number(millis);
  return millis !== undefined && millis !== '' && Number.isFinite(n)
    ? new Date(n).toISOString()
    : null;
};

function profileOf(a: AccountJson): FirebaseUserInfo {
  return {
    uid: a.localId,
    email: a.email ?? null,
    displayName: a.displayName ?? null,
    photoURL: a.photoUrl ?? null,
    phoneNumber: a.phoneNumber ?? null,
    metadata: {
      creationTime: isoOfMillis(a.createdAt),
      lastSignInTime: isoOfMillis(a.lastLoginAt),
    },
  };
}

/** One call of the Identity Toolkit v1 API: `accounts:<operation>`. */
async function identityToolkit<T>(
  app: FirebaseApp,
  operation: string,
  body: Record<string, unknown>,
): Promise<T> {
  const text = await firebaseRequest(app, 'auth', `/v1/accounts:${operation}`, {
    baseUrl: app.identityToolkitBaseUrl,
    query: apiKeyQuery(app),
    body: JSON.stringify(body),
  });
  return JSON.parse(text) as T;
}

/** The account behind an ID token. */
export async function lookup(app: FirebaseApp, idToken: string): Promise<FirebaseUserInfo> {
  const reply = await identityToolkit<{ users?: AccountJson[] }>(app, 'lookup', { idToken });
  const user = reply.users?.[0];
  if (!user?.localId) throw new FirebaseException('auth', 'user-not-found', 'USER_NOT_FOUND');
  return profileOf(user);
}

export function signInWithCustomToken(app: FirebaseApp, token: string): Promise<SignInReply> {
  return identityToolkit<SignInReply>(app, 'signInWithCustomToken', {
    token,
    returnSecureToken: true,
  });
}

export function signInWithIdp(app: FirebaseApp, credential: AuthCredential): Promise<SignInReply> {
  const postBody = new URLSearchParams({ providerId: credential.providerId });
  if (credential.idToken) postBody.set('id_token', credential.idToken);
  if (credential.accessToken) postBody.set('access_token', credential.accessToken);
  return identityToolkit<SignInReply>(app, 'signInWithIdp', {
    postBody: postBody.toString(),
    requestUri: typeof location === 'undefined' ? 'http://localhost' : location.origin,
    returnSecureToken: true,
  });
}

/** Sets the account's display name; answers the name the service kept. */
export async function updateDisplayName(
  app: FirebaseApp,
  idToken: string,
  displayName: string | null,
): Promise<string | null> {
  // A null name is removed, as the SDKs do, rather than written as "".
  const reply = await identityToolkit<{ displayName?: string }>(
    app,
    'update',
    displayName === null
      ? { idToken, deleteAttribute: ['DISPLAY_NAME'], returnSecureToken: false }
      : { idToken, displayName, returnSecureToken: false },
  );
  return reply.displayName ?? null;
}

export interface TokenReply {
  access_token: string;
  expires_in: string;
  refresh_token?: string;
}

/** Answers a new ID token; a revoked session fails as "user-token-expired". */
export async function refreshIdToken(app: FirebaseApp, refreshToken: string): Promise<TokenReply> {
  let text: string;
  try {
    text = await firebaseRequest(app, 'auth', '/v1/token', {
      baseUrl: app.secureTokenBaseUrl,
      query: apiKeyQuery(app),
      contentType: 'application/x-www-form-urlencoded',
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
      }).toString(),
    });
  } catch (error) {
    if (
      error instanceof FirebaseException &&
      ['invalid-refresh-token', 'user-token-expired', 'user-not-found', 'user-disabled'].includes(
        error.code,
      )
    ) {
      throw new FirebaseException('auth', 'user-token-expired', 'The user session has expired.', {
        cause: error,
      });
    }
    throw error;
  }
  return JSON.parse(text) as TokenReply;
}
