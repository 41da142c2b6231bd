import { firstValueFrom, type Observable } from 'rxjs';
import { Cubit } from '@lib/bloc/cubit.ts';
import { log } from '@lib/logging/developer-log.ts';
import {
  LogInWithGoogleCanceled,
  type AuthenticatedUser,
} from '@packages/authentication-client/index.ts';
import {
  LoginAnonymouslyFailure,
  LoginAnonymouslyInProgress,
  LoginAnonymouslySuccess,
  LoginWithGoogleFailure,
  LoginWithGoogleInProgress,
  LoginWithGoogleSuccess,
  OnboardingInitial,
  SignUpRequiredState,
  type OnboardingState,
} from './onboarding-state.ts';

const NAME = 'OnboardingCubit';
export const GOOGLE_CANCELLED = 'Login with Google cancelled';
export const SOMETHING_WENT_WRONG = 'something went wrong';

/** What the flows use of the user store. */
export interface OnboardingUsers {
  readonly user: Observable<AuthenticatedUser>;
  logInWithGoogle(): Promise<void>;
  checkUserExists(): Promise<boolean>;
  logInAnonymously(): Promise<void>;
}

/** What the flows reach outside the user store. */
export interface OnboardingServices {
  /** Whether the "users" document of `id` exists, read straight from Firestore. */
  userDocumentExists(id: string): Promise<boolean>;
  /** The analytics login event with its method. */
  logLogin(method: string): Promise<void>;
}

/**
 * Runs the onboarding page's Google and guest flows. Only one flow runs at a time: a tap on the
 * other control while one runs does nothing, so a late Google result can never land on top of
 * guest mode (or the reverse). Nothing is emitted once the page has closed the holder.
 */
export class OnboardingCubit extends Cubit<OnboardingState> {
  readonly #users: OnboardingUsers;
  readonly #services: OnboardingServices;
  #running = false;

  constructor(users: OnboardingUsers, services: OnboardingServices) {
    super(new OnboardingInitial());
    this.#users = users;
    this.#services = services;
  }

  /** Whether a Google or guest flow is running (the page keeps its other controls quiet meanwhile). */
  get isBusy(): boolean {
    return this.#running;
  }

  /** Answers false, doing nothing, when a flow already runs. */
  #claim(): boolean {
    if (this.#running || this.isClosed) return false;
    this.#running = true;
    return true;
  }

  #emit(state: OnboardingState): void {
    if (!this.isClosed) this.emit(state);
  }

  async onGoogleSubmitted(): Promise<void> {
    if (!this.#claim()) return;
    try {
      this.#emit(new LoginWithGoogleInProgress());
      await this.#users.logInWithGoogle();
      const customer = await firstValueFrom(this.#users.user);
      const exists = await this.#services.userDocumentExists(customer.id ?? '');
      if (!exists) {
        log('userDoc not exists', { name: NAME });
        this.#emit(new SignUpRequiredState());
        return;
      }
      await this.#users.checkUserExists();
      if (this.isClosed) return;
      this.#emit(new LoginWithGoogleSuccess());
      this.#services.logLogin('google').catch((error: unknown) => {
        log(`login event failed: ${String(error)}`, { name: NAME, error });
      });
    } catch (error) {
      this.#emit(
        new LoginWithGoogleFailure(
          error instanceof LogInWithGoogleCanceled ? GOOGLE_CANCELLED : SOMETHING_WENT_WRONG,
        ),
      );
    } finally {
      this.#running = false;
    }
  }

  async signInAnonymously(): Promise<void> {
    if (!this.#claim()) return;
    try {
      this.#emit(new LoginAnonymouslyInProgress());
      await this.#users.logInAnonymously();
      this.#emit(new LoginAnonymouslySuccess());
    } catch {
      this.#emit(new LoginAnonymouslyFailure(SOMETHING_WENT_WRONG));
    } finally {
      this.#running = false;
    }
  }
}
