import type { Subscription } from 'rxjs';
import { Bloc } from '../../lib/bloc/cubit.ts';
import { AuthenticatedUser } from '../../packages/authentication-client/index.ts';
import type { SessionDistance } from '../../core/util/session-distance.ts';
import type { UserRepository } from '../../packages/user-repository/index.ts';
import { AddUserDistanceFromStore, AppUserChanged, type AppEvent } from './app-event.ts';
import { AppState } from './app-state.ts';

export { AppState };
export { AppStatus } from './app-status.ts';
export { AddUserDistanceFromStore, AppEvent, AppUserChanged } from './app-event.ts';

/**
 * The app-wide sign-in state. Starts from the customer that start-up found, then follows the
 * user store's current customer for the life of the process: nobody, a guest, a customer still
 * marked new (or without the flag) are unauthenticated; any other customer is authenticated.
 * The session's distance follows the customer's saved distance from the store.
 */
export class AppBloc extends Bloc<AppEvent, AppState> implements SessionDistance {
  private readonly _userSubscription: Subscription;

  constructor(startUser: AuthenticatedUser, userRepository: UserRepository) {
    super(
      startUser.equals(AuthenticatedUser.anonymous)
        ? AppState.unauthenticated
        : AppState.authenticated(startUser),
    );
    this.on(AppUserChanged, (event, emit) => this._onUserChanged(event, emit));
    this.on(AddUserDistanceFromStore, (event, emit) => {
      emit(this.state.copyWith({ userDistanceFromStore: event.userDistanceFromStore }));
    });
    this._userSubscription = userRepository.user.subscribe((user) => this._userChanged(user));
  }

  /** The session's distance from the store (the current state's). */
  get userDistanceFromStore(): string {
    return this.state.userDistanceFromStore;
  }

  private _userChanged(user: AuthenticatedUser): void {
    void this.add(new AppUserChanged(user));
  }

  private _onUserChanged(event: AppUserChanged, emit: (state: AppState) => void): void {
    const user = event.user;
    if (user.equals(AuthenticatedUser.anonymous)) emit(AppState.unauthenticated);
    else if (user.isNewUser === false) emit(AppState.authenticated(user));
    else emit(AppState.unauthenticated);
  }

  override async close(): Promise<void> {
    this._userSubscription.unsubscribe();
    await super.close();
  }
}
