import { firstValueFrom } from 'rxjs';
import { locator } from '../../../core/dependency-injection/locator.ts';
import { FirebaseRemoteConfigService } from '../../../core/remote-config/firebase-remote-config-service.ts';
import {
  AuthenticationClient,
  AuthenticatedUser,
} from '../../../packages/authentication-client/index.ts';
import { getFirebaseAuth } from '../../../platform/firebase/firebase-auth.ts';
import { launchScreen } from '../../../platform/launch-screen.ts';

/** What the start-up check reaches outside the user store. */
export interface SplashServices {
  /** A Firebase user is signed in and the account side's customer is not the constant for nobody. */
  isSignedIn(): Promise<boolean>;
  wait(ms: number): Promise<void>;
  removeLaunchScreen(): void;
  /** Starts the Remote Config fetch; not awaited. */
  startRemoteConfig(): void;
}

export const splashServices: SplashServices = {
  async isSignedIn() {
    if (getFirebaseAuth().currentUser === null) return false;
    const customer = await firstValueFrom(locator.get(AuthenticationClient).user);
    return !customer.equals(AuthenticatedUser.anonymous);
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  removeLaunchScreen() {
    void launchScreen.remove();
  },
  startRemoteConfig() {
    void locator.get(FirebaseRemoteConfigService).init();
  },
};
