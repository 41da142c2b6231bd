import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { Cubit } from '@lib/bloc/cubit.ts';
import type { AddressHolder } from '@core/holders/holder-seams.ts';
import { log } from '@lib/logging/developer-log.ts';
import type { AppRouteState } from '@core/navigation/app-route-state.ts';
import { NavigationExtension } from '@core/navigation/navigation-extension.ts';
import { mapPageConfig } from '@core/navigation/page-configs.ts';
import { showLoginRequired } from '@app-ui/dialog/login-required.ts';
import type { Notices } from '@app-ui/notices.ts';
import type { AuthenticatedUser, UserAddress } from '@packages/authentication-client/index.ts';
import { isGuest } from '@packages/user-repository/index.ts';
import { AddressEmpty, AddressInitial, AddressLoaded, type AddressState } from './address-state.ts';

const LOG_NAME = 'AddressCubit';

export interface AddressCubitDependencies {
  users: {
    readonly user: Observable<AuthenticatedUser>;
    getUserAddress(): Promise<UserAddress | null>;
  };
  /** Firebase Authentication's state: the current user first, then every sign-in and sign-out. */
  authStateChanges: Observable<{ readonly uid: string } | null>;
  notices: Notices;
  routeState: AppRouteState;
}

/**
 * The customer's saved delivery address, reloaded whenever a Firebase user signs in and whenever
 * a screen asks; and what "add an address" means: a guest is asked to sign in, anyone else goes
 * to the map page. Overlapping loads each emit their result; the last one stands.
 */
export class AddressCubit extends Cubit<AddressState> implements AddressHolder {
  readonly #deps: AddressCubitDependencies;
  readonly #authSubscription: Subscription;

  constructor(deps: AddressCubitDependencies) {
    super(new AddressInitial());
    this.#deps = deps;
    this.#authSubscription = deps.authStateChanges.subscribe((user) => {
      log(`AddressCubit user: ${user === null ? 'null' : user.uid}`, { name: LOG_NAME });
      if (user !== null) void this.loadUserAddress();
    });
  }

  #emit(state: AddressState): void {
    if (!this.isClosed) this.emit(state);
  }

  async loadUserAddress(): Promise<void> {
    try {
      const address = await this.#deps.users.getUserAddress();
      this.#emit(address === null ? new AddressEmpty() : new AddressLoaded(address));
    } catch {
      this.#emit(new AddressEmpty());
    }
  }

  emptyAddress(): void {
    this.#emit(new AddressEmpty());
  }

  async addAddress(): Promise<void> {
    const customer = await firstValueFrom(this.#deps.users.user);
    log(`addAddress user: ${customer.id ?? ''}`, { name: LOG_NAME });
    if (this.isClosed) return;
    if (isGuest(customer)) {
      await showLoginRequired(
        this.#deps.notices,
        this.#deps.routeState,
        'Please login to add an address',
        () => this.emptyAddress(),
      );
      return;
    }
    NavigationExtension.pushPage(this.#deps.routeState, mapPageConfig);
  }

  override async close(): Promise<void> {
    this.#authSubscription.unsubscribe();
    await super.close();
  }
}
