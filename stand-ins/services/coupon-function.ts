import { controlBody, field } from '../control.ts';
import { isLosslessNumber, toJsonText, whole, type Json } from '../json.ts';
import { NotJson, bearerToken, isJsonObject, jsonBody } from '../request.ts';
import type { FastifyReply, FastifyRequest, StandInService } from '../types.ts';

/**
 * The coupon-validation cloud function.
 *
 *   POST /api/validateCoupon  (Authorization: Bearer <Firebase ID token>)  {"couponCode", "orderTotal": number}
 *
 * Only a valid ID token of the authentication stand-in gets an answer (else 401 with an error
 * body). The coupons are the documents of the Firestore stand-in's "Coupons" collection; the
 * verdict is {"success", "message", "discountType", "discountValue"}: success with the coupon's
 * discount, or a refusal (unknown code, expired — "expiryDate" is milliseconds since the epoch —,
 * below the minimum order value, used up, used up by this customer, first orders only). A
 * malformed body is answered 400. Checking a code redeems nothing.
 *
 * Control: POST /__control/coupon-function/usage {"uid", "couponCode", "count"} sets how often the
 * customer has used a coupon.
 */

const usageKey = (uid: string, code: string) => `${uid}\u0000${code.toUpperCase()}`;

const num = (v: unknown): number | null => {
  if (isLosslessNumber(v)) return Number(v.value);
  if (typeof v === 'number' || typeof v === 'bigint') return Number(v);
  return null;
};

function answer(reply: FastifyReply, value: Json, code = 200) {
  return reply.code(code).type('application/json').send(toJsonText(value));
}

function refuse(reply: FastifyReply, code: number, message: string) {
  return answer(
    reply,
    { success: false, message, status_code: whole(code), status_message: message },
    code,
  );
}

const verdict = (reply: FastifyReply, message: string) =>
  answer(reply, { success: false, message, discountType: '', discountValue: whole(0) });

/** The request's JSON object, or null for anything else (refused as a bad request). */
function sentObject(request: FastifyRequest): Record<string, unknown> | null {
  try {
    const value = jsonBody(request);
    return isJsonObject(value) ? value : null;
  } catch (error) {
    if (error instanceof NotJson) return null;
    throw error;
  }
}

const couponFunction: StandInService = {
  name: 'coupon-function',
  register(app, ctx) {
    const usage = new Map<string, number>();
    ctx.onReset(() => usage.clear());

    app.post('/api/validateCoupon', async (request, reply) => {
      const token = bearerToken(request);
      const verifier = ctx.shared.get('auth');
      const caller = token && verifier ? verifier.verifyIdToken(token) : null;
      if (!caller) return refuse(reply, 401, 'Unauthorized: a valid ID token is required');

      const body = sentObject(request);
      const code = typeof body?.couponCode === 'string' ? body.couponCode.trim() : '';
      const total = num(body?.orderTotal);
      if (!body || code === '' || total === null || !Number.isFinite(total) || total < 0) {
        return refuse(reply, 400, 'couponCode (text) and orderTotal (number) are required');
      }

      const store = ctx.shared.get('firestore');
      const coupons = store?.listCollection('Coupons') ?? [];
      const found = coupons
        .map(([, data]) => data)
        .find(
          (c) =>
            typeof c.couponCode === 'string' && c.couponCode.toUpperCase() === code.toUpperCase(),
        );
      if (!found) return verdict(reply, 'Invalid coupon code');

      const expiry = num(found.expiryDate);
      if (expiry !== null && expiry <= Date.now()) return verdict(reply, 'This coupon has expired');
      const minimum = num(found.minimumOrderValue);
      if (minimum !== null && total < minimum)
        return verdict(
          reply,
          `Add items worth ₹ ${minimum - Math.floor(total)} more to use this coupon`,
        );
      const maxUsage = num(found.maxUsage);
      const used = num(found.usageCount) ?? 0;
      if (maxUsage !== null && used >= maxUsage)
        return verdict(reply, 'This coupon has been fully redeemed');
      const perUser = num(found.maxUsagePerUser);
      if (perUser !== null && (usage.get(usageKey(caller.uid, code)) ?? 0) >= perUser) {
        return verdict(reply, 'You have already used this coupon');
      }
      if (found.firstTimeOnly === true) {
        const orders = ctx.shared.get('store-backend');
        if ((orders?.orderCount(caller.uid) ?? 0) > 0)
          return verdict(reply, 'This coupon is for your first order only');
      }
      return answer(reply, {
        success: true,
        message: 'Coupon applied successfully',
        discountType: typeof found.discountType === 'string' ? found.discountType : '',
        discountValue: whole(Math.trunc(num(found.discountValue) ?? 0)),
      });
    });

    app.post('/__control/coupon-function/usage', async (request, reply) => {
      const b = controlBody(request);
      const uid = field.required(field.text(b, 'uid'), 'uid');
      const couponCode = field.required(field.text(b, 'couponCode'), 'couponCode');
      usage.set(usageKey(uid, couponCode), field.whole(b, 'count') ?? 1);
      return answer(reply, { ok: true });
    });
  },
};

export default couponFunction;
