import { timingSafeEqual } from 'node:crypto';
import { toJsonText, type Json } from '../json.ts';
import { NotJson, jsonBody } from '../request.ts';
import { standInSettings } from '../settings.ts';
import type { FastifyReply, StandInContext, StandInService } from '../types.ts';

/**
 * Callable Cloud Functions, on the callable protocol as the official emulator serves it:
 *
 *   POST /:project/:region/:name   {"data": ...}  →  {"result": ...} or {"error": {"status","message"}}
 *
 * "createCustomToken" {"phoneNumber": ten digits, "otp": six digits} checks the code through the
 * SMS stand-in's own store (single use, expiring, locked after a few wrong tries), finds the
 * account with that phone number or creates one, and answers
 * {"status": true, "result": {"custom_token", "is_new_user"}} (new when the account has no
 * "users" document), or {"status": false} when the code is refused. The token is one the
 * authentication stand-in mints and accepts, with the phone number as a claim.
 *
 * A fixed test phone number and code are accepted only when both are set for the run
 * (STAND_IN_TEST_PHONE_NUMBER and STAND_IN_TEST_CODE); by default there is none.
 *
 * Failures of the function itself (no data, a status that is no truth value, a token that is not
 * text) are staged with the generic `/__control/scenario` on the function's path.
 */

type Callable = (data: Json, ctx: StandInContext) => { result: Json } | { error: CallableError };

interface CallableError {
  status: string;
  message: string;
  httpStatus: number;
}

const invalid = (message: string) => ({
  error: { status: 'INVALID_ARGUMENT', message, httpStatus: 400 },
});

const phonePattern = /^\d{10}$/;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function testNumberAccepts(phone: string, otp: string): boolean | null {
  const number = process.env.STAND_IN_TEST_PHONE_NUMBER ?? '';
  const code = process.env.STAND_IN_TEST_CODE ?? '';
  if (number === '' || code === '' || phone !== number) return null;
  return sameText(otp, code);
}

const createCustomToken: Callable = (data, ctx) => {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    return invalid('The function must be called with an object {"phoneNumber", "otp"}.');
  }
  const { phoneNumber, otp } = data as Record<string, unknown>;
  if (typeof phoneNumber !== 'string' || !phonePattern.test(phoneNumber)) {
    return invalid('"phoneNumber" must be ten digits.');
  }
  if (typeof otp !== 'string' || otp === '') return invalid('"otp" must be text.');

  const accepted =
    testNumberAccepts(phoneNumber, otp) ??
    ctx.shared.need('sms').verify(`91${phoneNumber}`, otp) === 'ok';
  if (!accepted) return { result: { status: false } };

  const auth = ctx.shared.need('auth');
  const e164 = `+91${phoneNumber}`;
  const uid = auth.uidByPhoneNumber(e164) ?? auth.createPhoneAccount(e164);
  const isNewUser = ctx.shared.need('firestore').getDocument('users', uid) === undefined;
  return {
    result: {
      status: true,
      result: {
        custom_token: auth.mintCustomToken(uid, { phone_number: e164 }),
        is_new_user: isNewUser,
      },
    },
  };
};

const callables: Record<string, Callable> = { createCustomToken };

function send(reply: FastifyReply, status: number, value: Json) {
  return reply.code(status).type('application/json').send(toJsonText(value));
}

const callableFunctions: StandInService = {
  name: 'callable-functions',
  register(app, ctx) {
    app.post<{ Params: { project: string; region: string; name: string } }>(
      '/:project/:region/:name',
      async (request, reply) => {
        const { project, region, name } = request.params;
        const callable = callables[name];
        if (
          project !== standInSettings.firebaseProjectId() ||
          region !== standInSettings.functionsRegion() ||
          !callable
        ) {
          return send(reply, 404, { error: { status: 'NOT_FOUND', message: 'Not Found' } });
        }
        const type = String(request.headers['content-type'] ?? '');
        let body: Json;
        try {
          body = type.startsWith('application/json') ? (jsonBody(request) ?? null) : null;
        } catch (error) {
          if (!(error instanceof NotJson)) throw error;
          body = null;
        }
        if (body === null || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) {
          return send(reply, 400, {
            error: { status: 'INVALID_ARGUMENT', message: 'Bad Request' },
          });
        }
        const outcome = callable((body as Record<string, Json>).data ?? null, ctx);
        if ('error' in outcome) {
          const { httpStatus, status, message } = outcome.error;
          return send(reply, httpStatus, { error: { status, message } });
        }
        return send(reply, 200, { result: outcome.result });
      },
    );
  },
};

export default callableFunctions;
