import { randomBytes } from 'node:crypto';
import type { StandInContext } from '../../types.ts';

/** An account of the authentication stand-in. */
export interface AuthAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastLoginAt: number;
  /** The Google subject linked to this account, if any. */
  googleSub?: string | null;
}

/** One server's accounts and sessions: made in `register`, so two servers never share them. */
export interface AuthState {
  accounts: Map<string, AuthAccount>;
  /** refresh token → uid */
  refreshTokens: Map<string, string>;
  failures: Map<string, { code: number; reason: string }>;
  idTokenLifetime: number;
}

export const authState = (): AuthState => ({
  accounts: new Map(),
  refreshTokens: new Map(),
  failures: new Map(),
  idTokenLifetime: 3600,
});

export const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A fresh uid, as the service makes them. */
export const newUid = () => randomBytes(14).toString('base64url').replace(/[-_]/g, 'x');

export function seedAccounts(ctx: StandInContext, state: AuthState) {
  state.accounts.clear();
  state.refreshTokens.clear();
  state.failures.clear();
  state.idTokenLifetime = 3600;
  const seed = ctx.seedJson('firebase-accounts') as Record<string, unknown>[];
  for (const raw of seed) putAccount(state, raw);
}

export function putAccount(state: AuthState, raw: Record<string, unknown>): AuthAccount {
  const uid = str(raw.uid);
  if (!uid) throw new Error('an account needs a uid');
  const now = Date.now();
  const createdAt = raw.createdAt === undefined ? now : Date.parse(String(raw.createdAt));
  const lastLoginAt =
    raw.lastLoginAt === undefined ? createdAt : Date.parse(String(raw.lastLoginAt));
  const account: AuthAccount = {
    uid,
    email: str(raw.email),
    displayName: str(raw.displayName),
    photoUrl: str(raw.photoUrl),
    phoneNumber: str(raw.phoneNumber),
    createdAt,
    lastLoginAt,
    googleSub: str(raw.googleSub),
  };
  state.accounts.set(uid, account);
  return account;
}

/** The control API's view of an account. */
export function accountJson(a: AuthAccount) {
  return {
    uid: a.uid,
    email: a.email,
    displayName: a.displayName,
    photoUrl: a.photoUrl,
    phoneNumber: a.phoneNumber,
    createdAt: new Date(a.createdAt).toISOString(),
    lastLoginAt: new Date(a.lastLoginAt).toISOString(),
  };
}

/** A user of `accounts:lookup`, as Identity Toolkit writes it: absent fields left out, times as text. */
export function lookupUser(a: AuthAccount) {
  const user: Record<string, unknown> = { localId: a.uid };
  if (a.email) user.email = a.email;
  if (a.displayName) user.displayName = a.displayName;
  if (a.photoUrl) user.photoUrl = a.photoUrl;
  if (a.phoneNumber) user.phoneNumber = a.phoneNumber;
  user.createdAt = String(a.createdAt);
  user.lastLoginAt = String(a.lastLoginAt);
  user.lastRefreshAt = new Date(a.lastLoginAt).toISOString();
  const providers: Record<string, unknown>[] = [];
  if (a.googleSub)
    providers.push({ providerId: 'google.com', rawId: a.googleSub, federatedId: a.googleSub });
  if (a.phoneNumber) providers.push({ providerId: 'phone', rawId: a.phoneNumber });
  user.providerUserInfo = providers;
  return user;
}

/** A distinct, non-colliding time for a returning sign-in (the same millisecond would read as new). */
export function signInTime(a: AuthAccount): number {
  return Math.max(Date.now(), a.createdAt + 1);
}
