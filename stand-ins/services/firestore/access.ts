/*
 * Decides whether a Firestore call may proceed. `caller` turns the request's token into a uid, and
 * `check` takes that uid, consumes a matching staged fault, then applies the rules in `allowed`.
 * Refusals are thrown as `RpcError`, which carries the HTTP code and status name for the reply.
 */
import { bearerToken } from '../../request.ts';
import type { FastifyRequest, StandInContext } from '../../types.ts';
import type { FirestoreState } from './store.ts';

export const USER_OWNED = new Set(['users', 'address', 'fcmToken', 'deletedUsers']);

// ---- Access. ----

export type Operation = 'get' | 'list' | 'set' | 'update' | 'delete';

export function allowed(
  uid: string | null,
  name: string,
  id: string | null,
  operation: Operation,
): boolean {
  // The null tests matter: signed out (`uid` null) and listing (`id` null) would otherwise compare
  // as equal.
  if (USER_OWNED.has(name)) return uid !== null && id !== null && id === uid;
  if (name === 'Coupons') return uid !== null && (operation === 'get' || operation === 'list');
  return false;
}

export class RpcError extends Error {
  constructor(
    readonly code: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new RpcError(400, 'INVALID_ARGUMENT', message);

/** Who is calling, and whether the rules (or a staged fault) let the call through. */
export function accessChecks(ctx: StandInContext, state: FirestoreState) {
  /** The caller's uid from a valid ID token; null without a token; refused with a bad one. */
  const caller = (request: FastifyRequest): string | null => {
    const token = bearerToken(request);
    if (!token) return null;
    const verifier = ctx.shared.get('auth');
    const uid = verifier?.verifyIdToken(token)?.uid;
    // Also reached when no auth service is registered, since `verifier` is then undefined.
    if (!uid) throw new RpcError(401, 'UNAUTHENTICATED', 'The ID token is invalid or has expired.');
    return uid;
  };

  const check = (uid: string | null, operation: Operation, name: string, id: string | null) => {
    // The oldest matching fault wins, and one without a collection matches every collection.
    const index = state.failures.findIndex(
      (f) => f.operation === operation && (!f.collection || f.collection === name),
    );
    if (index >= 0) {
      // Taken out before throwing, so it fires once, and ahead of the rules, so even a forbidden
      // call uses it up.
      const [f] = state.failures.splice(index, 1);
      throw new RpcError(f.code, f.status, f.message);
    }
    if (!allowed(uid, name, id, operation))
      throw new RpcError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
  };
  return { caller, check };
}

export type AccessChecks = ReturnType<typeof accessChecks>;
