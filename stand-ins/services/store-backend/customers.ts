import { bearerToken } from '../../request.ts';
import type { FastifyReply, FastifyRequest, StandInContext } from '../../types.ts';
import { fail } from './state.ts';

/** The customer checks of the backend's customer calls (the ID token of the authentication stand-in). */
export function customerChecks(ctx: StandInContext) {
  /** The signed-in customer behind the call (a valid ID token); otherwise answers 401, gives null. */
  const signedIn = (request: FastifyRequest, reply: FastifyReply): string | null => {
    const token = bearerToken(request);
    const verifier = ctx.shared.get('auth');
    const verified = token && verifier ? verifier.verifyIdToken(token) : null;
    if (!verified) {
      void fail(reply, 401, 'Sign in again: the request carries no valid ID token');
      return null;
    }
    return verified.uid;
  };
  /** The signed-in customer when that is `claimed`; otherwise answers 401 and gives null. */
  const customer = (
    request: FastifyRequest,
    reply: FastifyReply,
    claimed: string | null,
  ): string | null => {
    const uid = signedIn(request, reply);
    if (uid === null) return null;
    if (claimed === null || uid !== claimed) {
      void fail(reply, 401, 'The ID token belongs to another customer');
      return null;
    }
    return uid;
  };
  return { signedIn, customer };
}

export type CustomerChecks = ReturnType<typeof customerChecks>;
