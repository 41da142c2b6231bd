import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Json } from './json.ts';
import type { SharedServices } from './shared.ts';

/** What the app sent, as the control API reports it. */
export interface RecordedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body exactly as received (text), or "" when there was none. */
  body: string;
  at: string;
}

/** A canned answer that replaces a route's own until it is used up or reset. */
export interface Scenario {
  /** Upper-case method, or "*" for any. */
  method: string;
  /** Path without query; a trailing "*" matches any path with that prefix. */
  path: string;
  status?: number;
  /** Raw body text. Takes precedence over `json`. */
  body?: string;
  /** A JSON value written with the stand-ins' lossless codec. */
  json?: Json;
  contentType?: string;
  /** Delay before the headers are sent. */
  delayMs?: number;
  /** Delay between the headers and the body (to exercise receive timeouts). */
  bodyDelayMs?: number;
  /** How many requests it answers; absent means until reset. */
  times?: number;
  /** Answer this scenario only on the k-th matching request (1-based), pass the others through. */
  onlyOnCall?: number;
  /** Drop the connection without a reply. */
  destroy?: boolean;
  /** After the delay, let the route answer as it would (only the delay is staged). */
  passThrough?: boolean;
}

export interface StandInContext {
  /** The server's own base URL, e.g. "http://127.0.0.1:8787". */
  baseUrl(): string;
  /** The text of `stand-ins/seed/<name>`. */
  seedText(name: string): string;
  /** The parsed JSON of `stand-ins/seed/<name>.json`. */
  seedJson(name: string): Json;
  requests: RecordedRequest[];
  /** Process-wide secret used by services that sign or verify tokens. */
  secret: string;
  /** Services publish small APIs to each other here (e.g. "auth" verifies ID tokens). */
  shared: SharedServices;
  /**
   * Runs `seed` now and again at every `POST /__control/reset`. A service keeps its state in
   * `register` and seeds it here, so two servers in one process never share data.
   */
  onReset(seed: () => void): void;
}

export interface StandInService {
  name: string;
  /**
   * Register the service's routes (and its own `/__control/<name>/...` routes). The service's
   * state is made here, once per server, and seeded through `ctx.onReset`.
   */
  register(app: FastifyInstance, ctx: StandInContext): void | Promise<void>;
  /**
   * Back to the seeded state, for services whose state still lives in their module (and is
   * therefore shared by every server of the process); new services use `ctx.onReset`.
   */
  reset?(ctx: StandInContext): void;
}

export type { FastifyInstance, FastifyReply, FastifyRequest };

/**
 * What services publish to each other through `ctx.shared` (looked up at request time, so the
 * load order of the service modules does not matter).
 */
export interface VerifiedToken {
  uid: string;
  phoneNumber?: string;
  email?: string;
}

/** `ctx.shared.get('auth')`: the authentication stand-in's ID-token check. */
export interface AuthVerifier {
  /** The token's subject when it is a valid, unexpired ID token signed by the auth stand-in. */
  verifyIdToken(token: string): VerifiedToken | null;
  /** A custom sign-in token for `uid` that the auth stand-in will accept. */
  mintCustomToken(uid: string, claims?: Record<string, unknown>): string;
  /** The uid of the account with this phone number ("+91" and ten digits), if there is one. */
  uidByPhoneNumber(phoneNumber: string): string | undefined;
  /** Creates an account for a phone number (as a server's admin client does) and answers its uid. */
  createPhoneAccount(phoneNumber: string): string;
}

/** `ctx.shared.get('firestore')`: the document store, as the other stand-ins read and seed it. */
export interface FirestoreStore {
  /** A document's data as JSON-like values, or undefined when it does not exist. */
  getDocument(collection: string, id: string): Record<string, unknown> | undefined;
  setDocument(collection: string, id: string, data: Record<string, unknown>): void;
  /** The documents of a collection in order: [id, data]. */
  listCollection(collection: string): [string, Record<string, unknown>][];
}

/** `ctx.shared.get('sms')`: the one-time codes the SMS stand-in issued, kept server-side. */
export interface SmsCodes {
  /** Checks and, when right, consumes the code for the phone (digits with the country code). */
  verify(phone: string, code: string): 'ok' | 'wrong' | 'expired' | 'missing' | 'locked';
  /** The latest code issued for the phone (control API and tests only). */
  latest(phone: string): string | undefined;
}
