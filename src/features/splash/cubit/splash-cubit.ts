import { Cubit } from '@lib/bloc/cubit.ts';
import { log } from '@lib/logging/developer-log.ts';
import type { UserRepository } from '@packages/user-repository/index.ts';
import {
  SplashError,
  SplashInitial,
  SplashLoggedIn,
  SplashNotLoggedIn,
  SplashSignUpRequired,
  type SplashState,
} from './splash-state.ts';
import type { SplashServices } from './splash-services.ts';

/**
 * Decides where the customer starts. The status is sampled once, before a 50 ms pause, from the
 * account side alone (a Firebase user is signed in and the customer is not the constant for
 * nobody), so the decision does not depend on when the session holder's first value arrives;
 * a signed-in customer then needs a completed profile (a customer who left the sign-up form goes
 * back to it; one whose profile cannot be read goes to onboarding). Whatever the outcome, the launch screen
 * goes and the Remote Config fetch starts, without waiting for it.
 */
export class SplashCubit extends Cubit<SplashState> {
  constructor(
    private readonly userRepository: UserRepository,
    private readonly services: SplashServices,
  ) {
    super(new SplashInitial());
  }

  async checkUser(): Promise<void> {
    try {
      const authenticated = await this.services.isSignedIn();
      log(`User Auth Status: AppStatus.${authenticated ? 'authenticated' : 'unauthenticated'}`, {
        name: 'SplashCubit',
      });
      await this.services.wait(50);
      const profile = authenticated ? await this.services.profileComplete() : false;
      if (authenticated && profile === false) {
        // The user store would create a document without a name, and the account could then
        // never be completed: the form is shown again instead.
        this.emitIfOpen(new SplashSignUpRequired());
      } else if (authenticated && profile === true) {
        const exists = await this.userRepository.checkUserExists();
        this.emitIfOpen(
          exists ? new SplashLoggedIn() : new SplashNotLoggedIn('User not logged in'),
        );
      } else {
        this.emitIfOpen(new SplashNotLoggedIn('User not logged in'));
      }
    } catch {
      this.emitIfOpen(new SplashError('Something went wrong!'));
    }
    this.services.removeLaunchScreen();
    this.services.startRemoteConfig();
  }

  private emitIfOpen(state: SplashState): void {
    if (!this.isClosed) this.emit(state);
  }
}
