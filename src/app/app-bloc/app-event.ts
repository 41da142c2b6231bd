import type { AuthenticatedUser } from '../../packages/authentication-client/index.ts';

/** The events of `AppBloc`, compared by their fields. */
export abstract class AppEvent {
  abstract equals(other: unknown): boolean;
}

/** The user store delivered a new current customer. */
export class AppUserChanged extends AppEvent {
  constructor(readonly user: AuthenticatedUser) {
    super();
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AppUserChanged && other.user.equals(this.user);
  }
}

/** Sets the session's distance from the store (until the next customer change). */
export class AddUserDistanceFromStore extends AppEvent {
  constructor(readonly userDistanceFromStore: string) {
    super();
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AddUserDistanceFromStore &&
      other.userDistanceFromStore === this.userDistanceFromStore
    );
  }
}
