import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { FirebaseException, type FirebaseApp } from '../firebase/firebase-app.ts';
import { firebaseRequest } from '../firebase/firebase-call.ts';
import { backButton } from '../back-button.ts';
import { signInStorage } from '../sign-in-storage.ts';
import type { PickerAccount } from './account-picker.tsx';
import { GoogleSignInAccount } from './google-sign-in-account.ts';

/**
 * Google Sign-In: an account picker shown over the app (the accounts come from the Google
 * stand-in), giving access and ID tokens that Firebase Authentication verifies. The chosen account
 * stays signed in (its own localStorage namespace, "google-sign-in.") until `signOut`.
 */

/** Shows the accounts and answers the chosen one, or null when the customer cancels. */
export type AccountPresenter = (
  accounts: readonly PickerAccount[],
) => Promise<PickerAccount | null>;

/**
 * The default presenter: a React overlay mounted on the document body while it is open. The
 * system back button cancels it, as it would close Google's own sheet; that is registered before
 * the picker is drawn, so no press between its first frame and its effects reaches the page below.
 * The picker's code is loaded when it is first opened.
 */
export const overlayPresenter: AccountPresenter = async (accounts) => {
  const { AccountPicker } = await import('./account-picker.tsx');
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-google-sign-in', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    let open = true;
    const close = (chosen: PickerAccount | null) => {
      if (!open) return;
      open = false;
      removeOverlay();
      root.unmount();
      host.remove();
      resolve(chosen);
    };
    const removeOverlay = backButton.overlay(() => close(null));
    root.render(
      createElement(AccountPicker, { accounts, onChoose: close, onCancel: () => close(null) }),
    );
  });
};

const STORAGE_KEY = 'google-sign-in.account';

export interface GoogleSignInOptions {
  presenter?: AccountPresenter;
  storage?: Storage | null;
}

export class GoogleSignIn {
  readonly #app: FirebaseApp;
  readonly #presenter: AccountPresenter;
  readonly #storage: Storage | null;
  #current: GoogleSignInAccount | null;

  constructor(app: FirebaseApp, options: GoogleSignInOptions = {}) {
    this.#app = app;
    this.#presenter = options.presenter ?? overlayPresenter;
    this.#storage = signInStorage(options.storage);
    this.#current = this.#restore();
  }

  get currentUser(): GoogleSignInAccount | null {
    return this.#current;
  }

  /**
   * The interactive sign-in: answers the signed-in account at once when there is one, otherwise
   * shows the picker; null when the customer cancels.
   */
  async signIn(): Promise<GoogleSignInAccount | null> {
    if (this.#current) return this.#current;
    const text = await firebaseRequest(this.#app, 'google-sign-in', '/google/accounts');
    const accounts = JSON.parse(text) as PickerAccount[];
    const chosen = await this.#presenter(accounts);
    if (!chosen) return null;
    this.#current = this.#account(chosen);
    try {
      this.#storage?.setItem(STORAGE_KEY, JSON.stringify(chosen));
    } catch {
      // the session then lasts only until the page reloads
    }
    return this.#current;
  }

  async signOut(): Promise<GoogleSignInAccount | null> {
    this.#current = null;
    this.#storage?.removeItem(STORAGE_KEY);
    return null;
  }

  #restore(): GoogleSignInAccount | null {
    try {
      const text = this.#storage?.getItem(STORAGE_KEY);
      return text ? this.#account(JSON.parse(text) as PickerAccount) : null;
    } catch {
      return null;
    }
  }

  #account(a: PickerAccount): GoogleSignInAccount {
    return new GoogleSignInAccount(
      { id: a.sub, email: a.email, displayName: a.displayName, photoUrl: a.photoUrl },
      async () => {
        const text = await firebaseRequest(this.#app, 'google-sign-in', '/google/authorize', {
          body: JSON.stringify({ sub: a.sub }),
        });
        const reply = JSON.parse(text) as { idToken?: string; accessToken?: string };
        if (!reply.idToken && !reply.accessToken) {
          throw new FirebaseException(
            'google-sign-in',
            'sign_in_failed',
            'no tokens in the answer',
          );
        }
        return { idToken: reply.idToken ?? null, accessToken: reply.accessToken ?? null };
      },
    );
  }
}
