/** Where the onboarding page's Google and guest flows stand. */
export type OnboardingState =
  | OnboardingInitial
  | LoginWithGoogleInProgress
  | LoginWithGoogleSuccess
  | LoginWithGoogleFailure
  | SignUpRequiredState
  | LoginAnonymouslyInProgress
  | LoginAnonymouslySuccess
  | LoginAnonymouslyFailure;

abstract class Constant {
  toString(): string {
    return this.constructor.name;
  }
}

/** Nothing started. */
export class OnboardingInitial extends Constant {
  readonly kind = 'initial';
}

/** The Google flow runs. */
export class LoginWithGoogleInProgress extends Constant {
  readonly kind = 'googleInProgress';
}

/** Signed in with Google, and the user document exists. */
export class LoginWithGoogleSuccess extends Constant {
  readonly kind = 'googleSuccess';
}

/** The Google flow ended without sign-in. */
export class LoginWithGoogleFailure {
  readonly kind = 'googleFailure';
  constructor(readonly message: string) {}
  toString(): string {
    return `LoginWithGoogleFailure(${this.message})`;
  }
}

/** Signed in with Google, but there is no user document yet. */
export class SignUpRequiredState extends Constant {
  readonly kind = 'signUpRequired';
}

/** Guest mode is being set up. */
export class LoginAnonymouslyInProgress extends Constant {
  readonly kind = 'guestInProgress';
}

/** Guest mode is on. */
export class LoginAnonymouslySuccess extends Constant {
  readonly kind = 'guestSuccess';
}

/** Guest mode failed. */
export class LoginAnonymouslyFailure {
  readonly kind = 'guestFailure';
  constructor(readonly message: string) {}
  toString(): string {
    return `LoginAnonymouslyFailure(${this.message})`;
  }
}
