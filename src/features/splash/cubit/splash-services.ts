import { firstValueFrom } from 'rxjs';
import type { FirebaseRemoteConfigService } from '@core/remote-config/firebase-remote-config-service.ts';
import {
  AuthenticatedUser,
  type AuthenticationClient,
} from '@packages/authentication-client/index.ts';
import type { FirebaseAuth } from '@platform/firebase/firebase-auth.ts';
import type { launchScreen } from '@platform/launch-screen.ts';
import { log } from '@lib/logging/developer-log.ts';

/** What the start-up check reaches outside the user store. */
export interface SplashServices {
  /** A Firebase user is signed in and the account side's customer is not the constant for nobody. */
  isSignedIn(): Promise<boolean>;
  /**
   * Whether the signed-in account's "users" document exists with a name; null when it could not
   * be read. Reads only: nothing is created.
   */
  profileComplete(): Promise<boolean | null>;
  wait(ms: number): Promise<void>;
  /**
   * Removes the launch screen once the page the check's decision chose is shown, whose code may
   * still be on its way: the launch screen gives way to that page, not to the splash page.
   */
  removeLaunchScreen(): void;
  /** Starts the Remote Config fetch; not awaited. */
  startRemoteConfig(): void;
}

/** The sources of the start-up check, each asked when the check needs it. */
export interface SplashSources {
  firebaseAuth: () => Pick<FirebaseAuth, 'currentUser'>;
  /** The "users" document of `id`, read straight from Firestore. */
  readUserDocument: (id: string) => Promise<{ exists: boolean; name: unknown }>;
  authenticationClient: () => Pick<AuthenticationClient, 'user'>;
  remoteConfig: () => Pick<FirebaseRemoteConfigService, 'init'>;
  launchScreen: Pick<typeof launchScreen, 'remove'>;
  /**
   * Settles once the page change asked for last has been applied (the router's next build) and
   * the page's pictures have come.
   */
  pageDrawn: () => Promise<void>;
  /** Runs `work` before the next frame is drawn. */
  beforeNextFrame: (work: () => void) => void;
}

/**
 * The longest the launch screen waits for the chosen page's code: on a network that slow the
 * splash page shows until the page comes.
 */
export const LAUNCH_SCREEN_HOLD_MS = 3000;

export function createSplashServices(sources: SplashSources): SplashServices {
  return {
    async isSignedIn() {
      if (sources.firebaseAuth().currentUser === null) return false;
      const customer = await firstValueFrom(sources.authenticationClient().user);
      return !customer.equals(AuthenticatedUser.anonymous);
    },
    async profileComplete() {
      const id = sources.firebaseAuth().currentUser?.uid;
      if (!id) return null;
      try {
        const doc = await sources.readUserDocument(id);
        return doc.exists && typeof doc.name === 'string' && doc.name !== '';
      } catch (error) {
        log(`profile read failed: ${String(error)}`, { name: 'SplashCubit', error });
        return null;
      }
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    removeLaunchScreen() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const held = new Promise<void>(
        (resolve) => (timer = setTimeout(resolve, LAUNCH_SCREEN_HOLD_MS)),
      );
      void Promise.race([sources.pageDrawn().catch(() => undefined), held]).then(() => {
        clearTimeout(timer);
        // Before the next frame: the launch screen goes in the frame that first shows the page.
        sources.beforeNextFrame(() => void sources.launchScreen.remove());
      });
    },
    startRemoteConfig() {
      void sources.remoteConfig().init();
    },
  };
}
