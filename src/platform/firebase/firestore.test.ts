import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { FirebaseException } from './firebase-app.ts';
import { FirebaseAuth } from './firebase-auth.ts';
import { Firestore, Timestamp, type DocumentData } from './firestore.ts';
import { JsonReal } from '../../lib/records/json-value.ts';

describe('Firestore port', () => {
  const standIns = useStandIns();
  let db: Firestore;

  beforeEach(async () => {
    localStorage.clear();
    const auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    const { token } = (await standIns.control('POST', '/__control/firebase-auth/custom-token', {
      uid: 'fs-1',
    })) as { token: string };
    // The uid "fs-1" is also the document id used below, which makes those documents the user's
    // own.
    await auth.signInWithCustomToken(token);
    db = new Firestore(standIns.firebaseApp, { auth });
  });

  it('reads back every value with its type, whole-valued reals and 64-bit integers included', async () => {
    // The values sit at the edges of the encoding. 2n ** 62n is past the safe range and must
    // return as a `bigint`, while 12 and `new JsonReal(12)` differ only by type.
    const data: DocumentData = {
      whole: 12,
      realWhole: new JsonReal(12),
      real: 12.5,
      big: 2n ** 62n,
      nan: Number.NaN,
      inf: Number.POSITIVE_INFINITY,
      minusZero: new JsonReal(-0),
      at: new Timestamp(1_766_300_000, 123_456_789),
      text: 'x',
      flag: true,
      nothing: null,
      nested: { list: [1, new JsonReal(2), 'three', { deep: new JsonReal(4) }] },
    };
    await db.collection('users').doc('fs-1').set(data);
    const back = (await db.collection('users').doc('fs-1').get()).data() ?? {};
    expect(back.whole).toBe(12);
    expect(back.realWhole).toEqual(new JsonReal(12));
    expect(back.real).toBe(12.5);
    expect(back.big).toBe(2n ** 62n);
    expect(back.nan).toBeNaN();
    expect(back.inf).toBe(Number.POSITIVE_INFINITY);
    // `===` treats -0 and 0 as equal, so `Object.is` is needed to see the sign.
    expect(Object.is((back.minusZero as JsonReal).value, -0)).toBe(true);
    // The last six digits are finer than a `Date` can hold; they survive because the nanoseconds
    // are encoded separately.
    expect(back.at).toEqual(new Timestamp(1_766_300_000, 123_456_789));
    expect(back.nested).toEqual({ list: [1, new JsonReal(2), 'three', { deep: new JsonReal(4) }] });
    expect(back).toMatchObject({ text: 'x', flag: true, nothing: null });
  });

  // The first three cases fail in the port before a request is sent; the others are refused by the
  // service. The missing-document case needs "users/fs-1" to be absent, although the test above
  // writes it.
  it.each([
    ['an empty document id', () => db.collection('users').doc('').get(), 'invalid-argument'],
    ['an id with a slash', () => db.collection('users').doc('a/b').get(), 'invalid-argument'],
    [
      'an unsafe whole number',
      () =>
        db
          .collection('users')
          .doc('fs-1')
          .set({ n: 2 ** 60 }),
      'invalid-argument',
    ],
    [
      'an update of a missing document',
      () => db.collection('users').doc('fs-1').update({ a: 1 }),
      'not-found',
    ],
    [
      "another user's document",
      () => db.collection('users').doc('returning-customer-01').get(),
      'permission-denied',
    ],
    ['a coupon write', () => db.collection('Coupons').doc('X').set({ a: 1 }), 'permission-denied'],
  ])('fails %s', async (_name, run, code) => {
    // Turns the rejection into a value. A call that wrongly succeeds then fails the `instanceof`
    // check.
    const failure = await run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FirebaseException);
    expect((failure as FirebaseException).code).toBe(code);
  });

  it('answers a missing document as not existing, and one field by key only when present', async () => {
    const missing = await db.collection('address').doc('fs-1').get();
    expect(missing.exists).toBe(false);
    expect(missing.data()).toBeUndefined();
    await db
      .collection('address')
      .doc('fs-1')
      .set({ latitude: new JsonReal(12) });
    const doc = await db.collection('address').doc('fs-1').get();
    expect(doc.get('latitude')).toEqual(new JsonReal(12));
    expect(() => doc.get('longitude')).toThrow(FirebaseException);
  });
});
