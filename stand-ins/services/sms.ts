import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { controlBody, field } from '../control.ts';
import { toJsonText, type Json } from '../json.ts';
import { standInSettings } from '../settings.ts';
import type { FastifyReply, SmsCodes, StandInService } from '../types.ts';

/**
 * The SMS one-time-code service.
 *
 *   GET /API/V1/:key/SMS/:phone/AUTOGEN2/Login-OTP
 *
 * Issues a random six-digit code for the phone ("91" and ten digits) and answers
 * {"Status": "Success", "Details": <session id>}. The code never travels back: it stays here, for
 * the sign-in token function (`SmsCodes` under `ctx.shared.get('sms')`: single use, expiring, a few
 * attempts) and for tests through the control API. A wrong key, a malformed number or too many
 * codes for one phone answer {"Status": "Error", "Details": …}.
 *
 * Control:
 *   GET  /__control/sms/latest?phone=91…     {"phone", "code", "expiresAt"} of the latest live code (404 without one)
 *   POST /__control/sms/expire {"phone"}     makes the phone's code expire now
 *   POST /__control/sms/limits {"ttlMs"?, "maxPerWindow"?, "windowMs"?, "maxAttempts"?}
 */

interface Issued {
  code: string;
  expiresAt: number;
  attempts: number;
}

const defaults = { ttlMs: 10 * 60_000, maxPerWindow: 5, windowMs: 15 * 60_000, maxAttempts: 5 };

const phonePattern = /^91\d{10}$/;
const keyPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The key the service was given out with. */
const expectedKey = standInSettings.smsServiceKey;

/** One server's codes: those issued, when each phone was sent one, and the limits. */
function smsState() {
  return {
    limits: { ...defaults },
    codes: new Map<string, Issued>(),
    sent: new Map<string, number[]>(),
  };
}

function smsCodes(state: ReturnType<typeof smsState>): SmsCodes {
  const { codes } = state;
  return {
    verify(phone, code) {
      const issued = codes.get(phone);
      if (!issued) return 'missing';
      if (issued.attempts >= state.limits.maxAttempts) return 'locked';
      if (Date.now() >= issued.expiresAt) return 'expired';
      const given = Buffer.from(String(code));
      const expected = Buffer.from(issued.code);
      if (given.length === expected.length && timingSafeEqual(given, expected)) {
        codes.delete(phone);
        return 'ok';
      }
      issued.attempts += 1;
      return issued.attempts >= state.limits.maxAttempts ? 'locked' : 'wrong';
    },
    latest(phone) {
      const issued = codes.get(phone);
      return issued && Date.now() < issued.expiresAt ? issued.code : undefined;
    },
  };
}

function answer(reply: FastifyReply, value: Json, code = 200) {
  return reply.code(code).type('application/json').send(toJsonText(value));
}

const sms: StandInService = {
  name: 'sms',
  register(app, ctx) {
    const state = smsState();
    const { codes, sent } = state;
    const published = smsCodes(state);
    ctx.shared.set('sms', published);
    ctx.onReset(() => {
      codes.clear();
      sent.clear();
      state.limits = { ...defaults };
    });

    app.get<{ Params: { key: string; phone: string } }>(
      '/API/V1/:key/SMS/:phone/AUTOGEN2/Login-OTP',
      async (request, reply) => {
        const { key, phone } = request.params;
        if (!keyPattern.test(key) || key !== expectedKey()) {
          return answer(reply, { Status: 'Error', Details: 'Invalid API Key' });
        }
        if (!phonePattern.test(phone)) {
          return answer(reply, {
            Status: 'Error',
            Details: 'Invalid Phone Number - Check Number Format',
          });
        }
        const now = Date.now();
        const recent = (sent.get(phone) ?? []).filter((at) => now - at < state.limits.windowMs);
        if (recent.length >= state.limits.maxPerWindow) {
          sent.set(phone, recent);
          return answer(reply, {
            Status: 'Error',
            Details: 'Too many codes for this number, try again later',
          });
        }
        recent.push(now);
        sent.set(phone, recent);
        codes.set(phone, {
          code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
          expiresAt: now + state.limits.ttlMs,
          attempts: 0,
        });
        return answer(reply, { Status: 'Success', Details: randomUUID() });
      },
    );

    app.get('/__control/sms/latest', async (request, reply) => {
      const phone = String((request.query as Record<string, unknown>).phone ?? '');
      const code = published.latest(phone);
      if (code === undefined) return answer(reply, { message: `no live code for ${phone}` }, 404);
      return answer(reply, {
        phone,
        code,
        expiresAt: new Date(codes.get(phone)?.expiresAt ?? 0).toISOString(),
      });
    });

    app.post('/__control/sms/expire', async (request, reply) => {
      const phone = field.required(field.text(controlBody(request), 'phone'), 'phone');
      const issued = codes.get(phone);
      if (issued) issued.expiresAt = Date.now();
      return answer(reply, { ok: true });
    });

    app.post('/__control/sms/limits', async (request, reply) => {
      const b = controlBody(request);
      const next = { ...state.limits };
      for (const name of Object.keys(defaults) as (keyof typeof defaults)[]) {
        next[name] = field.whole(b, name, { min: 1 }) ?? next[name];
      }
      state.limits = next;
      return answer(reply, { ok: true, limits: state.limits });
    });
  },
};

export default sms;
