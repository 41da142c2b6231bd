import { describe, expect, it } from 'vitest';
import { parseJson } from '../json.ts';
import { useStandIns } from '../../src/testing/stand-in-server.ts';

const server = useStandIns();

/**
 * A string body goes out untouched, which lets a test send broken JSON or a chosen number
 * spelling. The raw reply text is returned too, for exact comparisons.
 */
async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, text, json: parseJson(text) as Record<string, unknown> };
}

/**
 * Takes two steps, because the function accepts only ID tokens: the control route mints a custom
 * token for the uid, and the sign-in call exchanges it.
 */
async function idToken(uid: string): Promise<string> {
  const minted = await post('/__control/firebase-auth/custom-token', { uid });
  return (
    await post('/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=test', {
      token: minted.json.token,
    })
  ).json.idToken as string;
}

/**
 * `orderTotal` is a string placed into the JSON as it stands, since `JSON.stringify(600.0)` would
 * send `600` and lose the decimal.
 */
const validate = (couponCode: string, orderTotal: string, token?: string) =>
  post(
    '/api/validateCoupon',
    `{"couponCode":${JSON.stringify(couponCode)},"orderTotal":${orderTotal}}`,
    token,
  );

describe('coupon function', () => {
  it('answers only a valid ID token of the auth stand-in', async () => {
    const none = await validate('PARTY10', '600.0');
    const forged = await validate('PARTY10', '600.0', 'a.b.c');
    for (const r of [none, forged]) {
      expect(r.status).toBe(401);
      expect(r.json).toMatchObject({
        success: false,
        status_message: expect.stringContaining('ID token'),
      });
    }
  });

  it('applies a seeded coupon with its discount as a whole number', async () => {
    const token = await idToken('customer-new');
    const reply = await validate('party10', '600.0', token);
    // The code is sent in lower case and still matches. Comparing the text also pins the discount
    // as `10`, which a parsed comparison with `10.0` would not.
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(
      '{"success":true,"message":"Coupon applied successfully","discountType":"percentage","discountValue":10}',
    );
  });

  // The 49 in the third case comes from the coupon's minimum less the total rounded down: 499 -
  // 450.
  it.each([
    ['an unknown code', 'NOPE', '600.0', 'Invalid coupon code'],
    ['an expired coupon', 'FESTIVE25', '600.0', 'This coupon has expired'],
    [
      'a total below the minimum',
      'PARTY10',
      '450.0',
      'Add items worth ₹ 49 more to use this coupon',
    ],
    ['a used-up coupon', 'HOUSE20', '900.0', 'This coupon has been fully redeemed'],
  ])('refuses %s', async (_what, code, total, message) => {
    const token = await idToken('customer-new');
    const reply = await validate(code, total, token);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(
      `{"success":false,"message":"${message}","discountType":"","discountValue":0}`,
    );
  });

  it('keeps first-order coupons to customers without orders, and counts use per customer', async () => {
    const returning = await idToken('returning-customer-01');
    expect((await validate('WELCOME50', '250.0', returning)).json.message).toBe(
      'This coupon is for your first order only',
    );
    const fresh = await idToken('customer-new');
    expect((await validate('WELCOME50', '250.0', fresh)).json.success).toBe(true);
    // Usage is set by hand because validating a coupon does not count as using it. The same
    // request succeeds with a count of 0 and is refused with 1.
    await post('/__control/coupon-function/usage', {
      uid: 'customer-new',
      couponCode: 'WELCOME50',
      count: 1,
    });
    expect((await validate('WELCOME50', '250.0', fresh)).json.message).toBe(
      'You have already used this coupon',
    );
  });

  it('reads coupons added to the Firestore stand-in', async () => {
    const store = server.ctx.shared.get('firestore') as {
      setDocument(c: string, id: string, d: Record<string, unknown>): void;
    };
    // Without expiry or usage fields those checks are skipped, and a minimum of 0 lets the total
    // of 1 pass.
    store.setDocument('Coupons', 'late', {
      couponCode: 'LATE5',
      discountType: 'flat',
      discountValue: 5,
      minimumOrderValue: 0,
    });
    const token = await idToken('customer-new');
    expect((await validate('LATE5', '1', token)).json).toMatchObject({
      success: true,
      discountType: 'flat',
    });
  });

  it.each([
    ['a total given as text', '{"couponCode":"PARTY10","orderTotal":"600"}'],
    ['no code', '{"orderTotal":600.0}'],
    ['a body that is not JSON', 'coupon=PARTY10'],
  ])('answers 400 to %s', async (_what, body) => {
    // A valid token is needed here, because the function checks it before the body and would
    // otherwise answer 401.
    const token = await idToken('customer-new');
    expect((await post('/api/validateCoupon', body, token)).status).toBe(400);
  });
});
