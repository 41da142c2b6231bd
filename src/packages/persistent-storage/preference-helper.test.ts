/*
 * Exercises the static key-value store holder: opening it, clearing it, and what a clearing leaves
 * in place. Every case begins with an empty localStorage and no held store, because the holder
 * keeps its store in static fields that outlast a single case. The cases then open the store
 * themselves, apart from the one that clears too early.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { FirebaseAuth } from '../../platform/firebase/firebase-auth.ts';
import { PAYMENT_ATTEMPT_KEY_PREFIX, PreferenceHelper } from './preference-helper.ts';

describe('PreferenceHelper', () => {
  const standIns = useStandIns();
  beforeEach(() => {
    localStorage.clear();
    PreferenceHelper.resetForTests();
  });

  it('fails at once when cleared before initiate', () => {
    // The error is thrown synchronously, not as a rejected promise, so the call is wrapped in a
    // function and not awaited.
    expect(() => PreferenceHelper.clear()).toThrow(/before initiate/);
  });

  it('opens one store and clears only its own keys, never the sign-in session or other storage', async () => {
    const { token } = (await standIns.control('POST', '/__control/firebase-auth/custom-token', {
      uid: 'kv-1',
    })) as { token: string };
    await new FirebaseAuth(standIns.firebaseApp, { storage: localStorage }).signInWithCustomToken(
      token,
    );
    localStorage.setItem('unrelated', 'stays');
    const store = await PreferenceHelper.initiate();
    expect(await PreferenceHelper.initiate()).toBe(store);
    await store.set('cartDraft', '{}');
    expect(await store.keys()).toEqual(['cartDraft']);

    await PreferenceHelper.clear();
    expect(await store.keys()).toEqual([]);
    expect(localStorage.getItem('unrelated')).toBe('stays');
    // A newly built FirebaseAuth has to restore its user from localStorage, so this proves the
    // stored session survived, not just a user held in memory.
    expect(new FirebaseAuth(standIns.firebaseApp, { storage: localStorage }).currentUser?.uid).toBe(
      'kv-1',
    );
  });

  it('keeps the records of unsaved payment attempts when it clears', async () => {
    const store = await PreferenceHelper.initiate();
    await store.set('cartDraft', '{}');
    // One kept key switches the clearing from store.clear() to removal key by key: of these two
    // keys, cartDraft goes and the payment record stays.
    await store.set(`${PAYMENT_ATTEMPT_KEY_PREFIX}u-1`, '{"merchantTransactionId":"MT1"}');
    await PreferenceHelper.clear();
    expect(await store.keys()).toEqual([`${PAYMENT_ATTEMPT_KEY_PREFIX}u-1`]);
  });

  it('logs a failed clearing instead of leaving it unhandled', async () => {
    const store = await PreferenceHelper.initiate();
    // With no kept key present the clearing goes through store.clear(), so replacing that method
    // is enough to make it fail.
    store.clear = async () => {
      throw new Error('storage blocked');
    };
    developerLog.keep();
    await PreferenceHelper.clear();
    expect(developerLog.entries().map((e) => e.message)).toContain(
      'Clearing the key-value store failed: Error: storage blocked',
    );
  });
});
