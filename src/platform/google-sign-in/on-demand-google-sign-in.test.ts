/*
 * Takes the facade's browser branch through one sign-in and one sign-out, with localStorage
 * carrying the account between the test and the implementation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testFirebaseApp } from '../../testing/test-settings.ts';
import { onDemandGoogleSignIn } from './on-demand-google-sign-in.ts';

const account = {
  sub: 'google-sub-1',
  email: 'meera.k@example.com',
  displayName: 'Meera K',
  photoUrl: null,
};

describe('Google Sign-In on demand', () => {
  beforeEach(() => localStorage.clear());

  it('is made at the first call, from what is stored then', async () => {
    const google = onDemandGoogleSignIn(testFirebaseApp());
    // Signed in after the facade was made (at start-up) but before its first use.
    localStorage.setItem('google-sign-in.account', JSON.stringify(account));
    expect((await google.signIn())?.email).toBe('meera.k@example.com');
    expect(await google.signOut()).toBeNull();
    // Both calls share the instance made by signIn, and signOut must erase the stored entry as
    // well as answer null.
    expect(localStorage.getItem('google-sign-in.account')).toBeNull();
  });
});
