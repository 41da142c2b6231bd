import { firstValueFrom } from 'rxjs';
import {
  AnalyticsKey,
  AnalyticsRepositoryKey,
} from '../core/dependency-injection/analytics-keys.ts';
import { onDemand } from '../lib/on-demand/on-demand.ts';
import {
  AuthenticationClient,
  AuthenticatedUser,
} from '../packages/authentication-client/index.ts';
import { FirebaseAuthenticationClient } from '../packages/firebase-authentication-client/index.ts';
import { UserRepository } from '../packages/user-repository/index.ts';
import {
  AddressHolder,
  CartCombos,
  CartHolder,
  ComboEditor,
  ComboSelection,
  MenuHolder,
  OrderCheckout,
  StoreHolder,
} from '../core/holders/holder-seams.ts';
import { PreferenceHelper } from '../packages/persistent-storage/index.ts';
import type { Settings } from '../config/settings.ts';
import { SettingsKey } from '../core/dependency-injection/settings-key.ts';
import { AppRouteState } from '../core/navigation/app-route-state.ts';
import { RemoteConfigServiceKey } from '../core/remote-config/remote-config-key.ts';
import { ConnectivityServiceKey } from '../core/util/connectivity-service-key.ts';
import { AppHapticsKey } from '../core/util/app-haptics-key.ts';
import { BrowserLauncherKey } from '../core/util/browser-launcher-key.ts';
import { DeliveryRulesKey } from '../core/util/delivery-rules-key.ts';
import { SessionDistance, storedCustomerDistance } from '../core/util/session-distance.ts';
import { apiCode, holderCode, pushMessagingCode } from './holder-code.ts';
import { analyticsCodeAfterFirstPaint, remoteConfigAfterFirstPaint } from './start-up-schedule.ts';
import { locator, type Key, type Locator } from '../core/dependency-injection/locator.ts';
import { getCrashlytics } from '../platform/firebase/on-demand-crashlytics.ts';
import { getFirebaseAuth } from '../platform/firebase/firebase-auth.ts';
import { launchScreen } from '../platform/launch-screen.ts';
import { loadFirestore } from '../platform/firebase/firestore-code.ts';
import {
  createSplashServices,
  LAUNCH_SCREEN_HOLD_MS,
  type SplashServices,
} from '../features/splash/cubit/splash-services.ts';
import { log } from '../lib/logging/developer-log.ts';
import { onDemandGoogleSignIn } from '../platform/google-sign-in/on-demand-google-sign-in.ts';
import { firebaseAppOf } from '../platform/firebase/firebase-app.ts';
import { registeredFirebaseApp } from './firebase-app-of.ts';
import { signedInPicturesLoaded } from './signed-in-start.ts';
import { ApiRepositoryKey } from '../core/api-client/api-repository-key.ts';
import { AppRouterDelegate } from '../core/navigation/router-delegate.ts';
import { CloudMessagingServiceKey } from '../core/cloud-messaging-service/cloud-messaging-service-key.ts';
import {
  LocalPaymentSdkKey,
  PaymentAttemptStoreKey,
} from '../core/payment-attempts/payment-keys.ts';

/** What the splash page's start-up check reads, from the locator's services. */
export function splashServices(target: Locator = locator): SplashServices {
  const firebaseApp = () => registeredFirebaseApp(target);
  return createSplashServices({
    firebaseAuth: () => getFirebaseAuth(firebaseApp()),
    readUserDocument: async (id) => {
      // Through the user store, whose check that follows takes this read rather than another.
      const doc = await target.get(UserRepository).readUserDocument(id);
      return { exists: doc.exists, name: doc.data()?.name };
    },
    authenticationClient: () => target.get(AuthenticationClient),
    // The fetch starts with the launch screen's exit and is sent after the first paint.
    remoteConfig: () => ({
      init: () =>
        remoteConfigAfterFirstPaint(() => target.get(RemoteConfigServiceKey).init()).catch(
          (error: unknown) => log(`Remote Config: ${String(error)}`, { error }),
        ),
    }),
    launchScreen,
    // Once the page is in the document (the navigator's render runs before the build's waiters),
    // with its pictures and those the signed-in start preloaded for it; faces swap in as they
    // come, as on every page.
    pageDrawn: () =>
      target
        .get(AppRouterDelegate)
        .whenBuilt()
        .then(() => launchScreen.picturesLoaded(LAUNCH_SCREEN_HOLD_MS, signedInPicturesLoaded())),
    // A hidden page draws no frames: there the launch screen goes a moment later all the same,
    // so that what waits for it (the Remote Config fetch, telemetry) is not held until it shows.
    beforeNextFrame: (work) => {
      let done = false;
      const once = () => {
        if (!done) work();
        done = true;
      };
      requestAnimationFrame(once);
      setTimeout(once, 100);
    },
  });
}

/** One registration of an app-wide state holder: its key and the factory of its one instance. */
export interface HolderRegistration<T = unknown> {
  key: Key<T>;
  create: () => T;
}

export function holder<T>(key: Key<T>, create: () => T): HolderRegistration<T> {
  return { key, create };
}

/**
 * The app-wide holders of the session and the features, supplied by the app (the locator sits
 * below the features, so it knows them only by these registrations). Factories take what they
 * need from the locator when they run.
 */
export interface AppHolders {
  homeCubit: HolderRegistration;
  /** The session holder, given the start user. */
  appBloc: (startUser: AuthenticatedUser) => HolderRegistration;
  loginBloc: HolderRegistration;
  comboCubit: HolderRegistration;
  cartCubit: HolderRegistration;
  selectedItemsCubit: HolderRegistration;
  addressCubit: HolderRegistration;
  storeCubit: HolderRegistration;
  /** Sign-out and account deletion over the holders above; registered after analytics. */
  accountSession: HolderRegistration;
}

function register(target: Locator, { key, create }: HolderRegistration): void {
  target.registerLazySingleton(key, create);
}

/**
 * Fills the locator, in this order: the user store, analytics, push messages and the API
 * repository; then the start user (the account side's first customer, without the profile
 * document), from which the session holder starts; then remote configuration and the app-wide
 * holders, the navigation state, connectivity and the analytics service. Every registration is a
 * lazy singleton that lives for the process. Only the start user is eager (it is awaited here: the
 * session holder starts from it, and the session decides the first page). The app-wide holders,
 * the API repository, push messaging and the payment services are registered under keys whose
 * factories need code that is loaded later (`holder-code.ts`), so the order stays the same while
 * their code stays out of the entry. It only registers: when that code comes is
 * `start-up-schedule.ts`'s.
 */
export async function setupDependencies(
  holders: AppHolders,
  settings: Settings,
  target: Locator = locator,
): Promise<void> {
  // The build's settings, or a test's: every piece below is handed what it reads of them.
  target.registerSingleton(SettingsKey, settings);
  // The Firebase services' instances of the settings' app are asked for here; every service below
  // is handed what it uses.
  const firebaseApp = firebaseAppOf(settings);
  const firestore = () => loadFirestore(firebaseApp);
  target.registerLazySingleton(
    AuthenticationClient,
    () =>
      new FirebaseAuthenticationClient({
        firebaseAuth: getFirebaseAuth(firebaseApp),
        googleSignIn: onDemandGoogleSignIn(firebaseApp),
        firestore,
        crashlytics: getCrashlytics(firebaseApp),
      }),
  );
  target.registerLazySingleton(
    UserRepository,
    () => new UserRepository(target.get(AuthenticationClient), { firestore }),
  );
  // Analytics' code comes once the first screen is painted; until then its calls wait for it, in
  // order.
  const analyticsRepository = onDemand(async () => {
    const telemetry = await analyticsCodeAfterFirstPaint();
    return telemetry.analyticsRepository(firebaseApp, settings.appVersionName);
  }, ['track', 'trackScreen', 'setUserId']);
  target.registerLazySingleton(AnalyticsRepositoryKey, () => analyticsRepository);
  // Push messaging, the API repository and the payment services are registered here, in the
  // start-up's order, but their code is loaded later (`holder-code.ts`): a factory runs only
  // after the page or holder that needs it has loaded that code.
  target.registerLazySingleton(CloudMessagingServiceKey, () =>
    pushMessagingCode.module.createCloudMessagingService(firebaseApp, {
      userRepository: target.get(UserRepository),
      // Analytics is registered after this service; a tap reports once it exists.
      analytics: () => (target.isRegistered(AnalyticsKey) ? target.get(AnalyticsKey) : null),
    }),
  );
  target.registerLazySingleton(ApiRepositoryKey, () =>
    apiCode.module.ApiRepository.getInstance({
      auth: () => getFirebaseAuth(firebaseApp),
      users: target.get(UserRepository),
      settings,
    }),
  );

  // Eager by nature: the session holder registered below starts from this value, so start-up
  // waits for it here.
  const startUser = await firstValueFrom(target.get(AuthenticationClient).user);
  target.registerSingleton(AuthenticatedUser, startUser);
  // A sign-out, or a sign-in as someone else, in another tab of this browser: this tab starts
  // again, so no page, holder or poll of it goes on working for the customer who left.
  getFirebaseAuth(firebaseApp)
    .changesElsewhere()
    .subscribe(() => {
      if (typeof window !== 'undefined') window.location.reload();
    });

  target.registerLazySingleton(
    RemoteConfigServiceKey,
    () =>
      new holderCode.module.FirebaseRemoteConfigService(
        holderCode.module.getRemoteConfig(firebaseApp),
      ),
  );
  register(target, holders.homeCubit);
  const appBloc = holders.appBloc(startUser);
  register(target, appBloc);
  register(target, holders.loginBloc);
  register(target, holders.comboCubit);
  register(target, holders.cartCubit);
  register(target, holders.selectedItemsCubit);
  target.registerLazySingleton(
    AppRouteState,
    () =>
      new AppRouteState({
        // A tab change happens on the root page, which has brought the holders' code.
        lightImpact: () =>
          void holderCode.load().then(
            () => target.get(AppHapticsKey).lightImpact(),
            (error: unknown) =>
              log(`lightImpact Error => ${String(error)}`, { name: 'AppHaptics' }),
          ),
        trackScreen: (screenName) => void target.get(AnalyticsKey).trackScreen(screenName),
      }),
  );
  target.registerLazySingleton(
    PaymentAttemptStoreKey,
    () => new holderCode.module.PaymentAttemptStore(() => PreferenceHelper.initiate()),
  );
  target.registerLazySingleton(
    LocalPaymentSdkKey,
    () => new holderCode.module.LocalPaymentSdk({ gatewayBaseUrl: settings.paymentGatewayBaseUrl }),
  );
  // Every page that gives feedback waits for the holders' code, which brings the haptics'.
  target.registerLazySingleton(
    AppHapticsKey,
    () => new holderCode.module.AppHaptics(holderCode.module.haptics),
  );
  // The browser's code comes with the first address opened.
  target.registerLazySingleton(BrowserLauncherKey, () =>
    onDemand(
      async () => (await import('./external-browser.ts')).browserLauncher(),
      ['launchInBrowser'],
    ),
  );
  target.registerLazySingleton(
    ConnectivityServiceKey,
    () => new holderCode.module.ConnectivityService(holderCode.module.connectivity.changes()),
  );
  register(target, holders.addressCubit);
  register(target, holders.storeCubit);
  target.registerLazySingleton(AnalyticsKey, () =>
    onDemand(
      async () => {
        const { Analytics } = await analyticsCodeAfterFirstPaint();
        return new Analytics({
          repository: await analyticsRepository.instance(),
          userRepository: target.get(UserRepository),
          crashlytics: getCrashlytics(firebaseApp),
        });
      },
      ['trackEvent', 'trackScreen'],
      // The service never fails towards its callers; without its code it logs as it would.
      (error) => log(`Error: ${String(error)}`, { level: 1000, error }),
    ),
  );
  register(target, holders.accountSession);
  // The delivery charge reads the distance of the user store's current customer, the one the
  // order checks read. The session holder's customer is the nobody constant while a customer is
  // still marked new, which made a freshly signed-up customer's delivery free.
  // Holders of different features meet through these seams (a feature never imports another).
  target.registerLazySingleton(MenuHolder, () => target.get(holders.homeCubit.key) as MenuHolder);
  target.registerLazySingleton(CartHolder, () => target.get(holders.cartCubit.key) as CartHolder);
  target.registerLazySingleton(CartCombos, () => target.get(holders.cartCubit.key) as CartCombos);
  target.registerLazySingleton(
    ComboEditor,
    () => target.get(holders.comboCubit.key) as ComboEditor,
  );
  target.registerLazySingleton(
    ComboSelection,
    () => target.get(holders.selectedItemsCubit.key) as ComboSelection,
  );
  target.registerLazySingleton(
    StoreHolder,
    () => target.get(holders.storeCubit.key) as StoreHolder,
  );
  target.registerLazySingleton(
    OrderCheckout,
    () => target.get(holders.cartCubit.key) as OrderCheckout,
  );
  target.registerLazySingleton(
    AddressHolder,
    () => target.get(holders.addressCubit.key) as AddressHolder,
  );
  target.registerLazySingleton(SessionDistance, () =>
    storedCustomerDistance(target.get(UserRepository)),
  );

  target.registerLazySingleton(
    DeliveryRulesKey,
    () =>
      new holderCode.module.DeliveryRules({
        remoteConfig: () => target.get(RemoteConfigServiceKey),
        sessionDistance: () => target.get(SessionDistance),
      }),
  );
}
