import type { AppRouteState } from '@core/navigation/app-route-state.ts';
import { PageAction, PageState } from '@core/navigation/page-action.ts';
import { onBoardingPageConfig } from '@core/navigation/page-configs.ts';
import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { AuthenticatedUser } from '@packages/authentication-client/index.ts';

/** What ending a session touches; the app wires each to its process-wide holder. */
export interface AccountSessionDependencies {
  logOut(): Promise<void>;
  deleteUserAccount(): Promise<void>;
  clearCart(): void;
  clearSelectedItems(): void;
  clearHome(): void;
  emptyAddress(): void;
  /** Clears the key-value store in the background; never waited for. */
  clearPreferences(): void;
  routeState: AppRouteState;
  trackEvent(event: AnalyticsEvent): Promise<void>;
}

/**
 * Sign-out and account deletion: each ends on onboarding with the cart, the combo selection, the
 * home and address holders and the key-value store emptied, in its own order. Each runs once at a
 * time: a second request while one runs does nothing. A failure of the user store stops the
 * sequence before anything is cleared and reaches the caller, which tells the customer.
 */
export class AccountSession {
  readonly #deps: AccountSessionDependencies;
  #running = false;

  constructor(deps: AccountSessionDependencies) {
    this.#deps = deps;
  }

  get isRunning(): boolean {
    return this.#running;
  }

  async #once(sequence: () => Promise<void>): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    try {
      await sequence();
    } finally {
      this.#running = false;
    }
  }

  #toOnboarding(): void {
    this.#deps.routeState.currentAction = new PageAction(
      PageState.replaceAll,
      onBoardingPageConfig,
    );
  }

  /** Signs out from the profile dialog; the "logout" event goes last and is waited for. */
  signOut(): Promise<void> {
    return this.#once(async () => {
      const d = this.#deps;
      await d.logOut();
      d.clearCart();
      d.clearSelectedItems();
      d.clearHome();
      d.emptyAddress();
      d.clearPreferences();
      this.#toOnboarding();
      d.routeState.changeTab(0);
      await d.trackEvent(new AnalyticsEvent('logout', { from: 'profile' }));
    });
  }

  /**
   * Deletes the account of `user`: the event goes first (also when the deletion then fails), the
   * documents, then the sign-out, then the holders. The selected tab stays as it was.
   */
  deleteAccount(user: AuthenticatedUser): Promise<void> {
    return this.#once(async () => {
      const d = this.#deps;
      // Analytics refuses names over 40 characters: this one is shortened to stay recordable.
      void d.trackEvent(
        new AnalyticsEvent('account_info_delete_button_tapped', {
          user_id: user.id,
          user_name: user.name ?? '',
          user_phone_number: user.phoneNumber ?? '',
          distanceFromStore: user.userDistanceFromStore ?? null,
        }),
      );
      await d.deleteUserAccount();
      await d.logOut();
      d.clearCart();
      d.clearHome();
      d.clearSelectedItems();
      d.emptyAddress();
      d.clearPreferences();
      this.#toOnboarding();
    });
  }
}
