import { AuthenticatedUser } from '../../packages/authentication-client/index.ts';
import { AppStatus } from './app-status.ts';
import { NO_DISTANCE } from '../../core/util/session-distance.ts';

export { NO_DISTANCE };

/**
 * The app-wide sign-in state: the status, the current customer (`AuthenticatedUser.anonymous`
 * whenever unauthenticated) and the distance from the store the session's delivery charge uses.
 */
export class AppState {
  readonly status: AppStatus;
  readonly user: AuthenticatedUser;
  readonly userDistanceFromStore: string;

  private constructor(status: AppStatus, user: AuthenticatedUser, userDistanceFromStore: string) {
    this.status = status;
    this.user = user;
    this.userDistanceFromStore = userDistanceFromStore;
    Object.freeze(this);
  }

  /** The one unauthenticated state. */
  static readonly unauthenticated = new AppState(
    AppStatus.unauthenticated,
    AuthenticatedUser.anonymous,
    NO_DISTANCE,
  );

  /** Signed in as `user`; the session's distance is the one the customer saved ("0.0" when none). */
  static authenticated(user: AuthenticatedUser): AppState {
    return new AppState(AppStatus.authenticated, user, user.userDistanceFromStore ?? NO_DISTANCE);
  }

  copyWith(changes: { userDistanceFromStore?: string }): AppState {
    return new AppState(
      this.status,
      this.user,
      changes.userDistanceFromStore ?? this.userDistanceFromStore,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppState &&
      other.status === this.status &&
      other.user.equals(this.user) &&
      other.userDistanceFromStore === this.userDistanceFromStore
    );
  }

  toString(): string {
    return `AppState(status: ${this.status.toString()}, user: ${this.user.toString()}, userDistanceFromStore: ${this.userDistanceFromStore})`;
  }
}
