import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { FirebaseAuth, GoogleAuthProvider } from '../firebase/firebase-auth.ts';
import { GoogleSignIn, overlayPresenter } from './google-sign-in.ts';
import { backButton } from '../back-button.ts';

describe('Google Sign-In with the in-app account picker', () => {
  const standIns = useStandIns();
  // A remembered account would make `signIn` answer at once, and the tests would wait for a dialog
  // that never opens.
  beforeEach(() => localStorage.clear());

  it('shows the seeded accounts; the chosen one gives tokens the authentication service accepts', async () => {
    const google = new GoogleSignIn(standIns.firebaseApp, { storage: localStorage });
    const pending = google.signIn();
    await userEvent.click(await screen.findByRole('button', { name: /meera\.k@example\.com/ }));
    const account = await pending;
    expect(account?.email).toBe('meera.k@example.com');
    expect(screen.queryByRole('dialog')).toBeNull();
    // String conversion goes through the account's `toString`, which lists the profile fields and
    // leaves the tokens out.
    expect(String(account)).not.toMatch(/eyJ/);

    // Each read of `authentication` sends a new authorize request, so both tokens are taken from a
    // single read.
    const { idToken, accessToken } = await account!.authentication;
    const auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    const result = await auth.signInWithCredential(
      GoogleAuthProvider.credential(idToken, accessToken),
    );
    expect(result.user.email).toBe('meera.k@example.com');
    expect(result.additionalUserInfo.isNewUser).toBe(true);
    // Signed in: the next sign-in answers the same account without the picker, until signOut.
    expect(
      (await new GoogleSignIn(standIns.firebaseApp, { storage: localStorage }).signIn())?.email,
    ).toBe('meera.k@example.com');
  });

  it('answers null when the customer cancels, and leaves nobody signed in', async () => {
    const google = new GoogleSignIn(standIns.firebaseApp, { storage: localStorage });
    const pending = google.signIn();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await pending).toBeNull();
    // A cancelled `signIn` returns before it sets the current account or writes to storage.
    expect(google.currentUser).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the back button cancels the picker without reaching the app, and only once', async () => {
    let appPresses = 0;
    const stopListening = backButton.listen(async () => {
      appPresses += 1;
      return true;
    });
    try {
      const pending = new GoogleSignIn(standIns.firebaseApp, { storage: localStorage }).signIn();
      // The accounts request and the picker's lazily loaded code come first; a press before the
      // overlay registers would go to the app's listener.
      await screen.findByRole('dialog');
      expect(await backButton.press()).toBe(true);
      expect(await pending).toBeNull();
      expect(appPresses).toBe(0);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Closing the picker removed its back-button handler, so this second press reaches the
      // listener and the count goes from 0 to 1.
      await backButton.press();
      expect(appPresses).toBe(1);
    } finally {
      stopListening();
    }
  });

  it('a back press at the first sight of the picker cancels it, before any effect has run', async () => {
    let appPresses = 0;
    const stopListening = backButton.listen(async () => {
      appPresses += 1;
      return true;
    });
    // Pressed from the observer of the picker's first frame, as a quick customer would.
    let pressed: Promise<boolean> | null = null;
    const seen = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        // Adding the empty host element is already a mutation, so the callback may run before any
        // dialog exists; the check on `pressed` keeps it to one press.
        if (pressed || !document.querySelector('[role="dialog"]')) return;
        observer.disconnect();
        pressed = backButton.press();
        resolve();
      });
      // Starts before the presenter is called so the first frame cannot be missed. `subtree` is
      // needed because the dialog is drawn inside the host, not directly under the body.
      observer.observe(document.body, { childList: true, subtree: true });
    });
    try {
      const chosen = overlayPresenter([
        { sub: 'g-1', email: 'a@example.com', displayName: null, photoUrl: null },
      ]);
      // `pressed` stays null until the observer has fired, so this wait must come before reading
      // it.
      await seen;
      expect(await pressed).toBe(true);
      expect(appPresses).toBe(0);
      expect(await chosen).toBeNull();
      // No `waitFor` is needed: the host is removed before the promise resolves.
      expect(document.querySelector('[data-google-sign-in]')).toBeNull();
    } finally {
      stopListening();
    }
  });

  it('tokens of one kind cannot stand in for another', async () => {
    const google = new GoogleSignIn(standIns.firebaseApp, {
      storage: localStorage,
      // Picks the first account without drawing anything, as this test is only about the tokens.
      presenter: async (accounts) => accounts[0],
    });
    const { idToken } = await (await google.signIn())!.authentication;
    const auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    // The ID token is passed in the access token's place as well, and the sign-in must be refused
    // although the ID token itself is genuine.
    await expect(
      auth.signInWithCredential(GoogleAuthProvider.credential(idToken, idToken)),
    ).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });
});
