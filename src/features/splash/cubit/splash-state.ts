/** The start-up decision: initial, then exactly one of the four outcomes. */
export abstract class SplashState {
  /**
   * Equality means the same class and the same text, so two errors with different messages differ.
   * A field added to a subclass must therefore appear in its toString, or states that differ only
   * in that field would count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SplashState &&
      other.constructor === this.constructor &&
      other.toString() === this.toString()
    );
  }
}

export class SplashInitial extends SplashState {
  override toString(): string {
    return 'SplashInitial';
  }
}

export class SplashLoggedIn extends SplashState {
  override toString(): string {
    return 'SplashLoggedIn';
  }
}

export class SplashNotLoggedIn extends SplashState {
  constructor(readonly message = 'User not logged in') {
    super();
  }
  override toString(): string {
    return `SplashNotLoggedIn{message: ${this.message}}`;
  }
}

export class SplashError extends SplashState {
  constructor(readonly message = 'Something went wrong!') {
    super();
  }
  override toString(): string {
    return `SplashError{message: ${this.message}}`;
  }
}

/** Signed in, but the profile was never completed: the sign-up form comes again. */
export class SplashSignUpRequired extends SplashState {
  override toString(): string {
    return 'SplashSignUpRequired';
  }
}
