/**
 * The factories of the app-wide holders and of the services only they and the later pages use
 * (the API repository with its web services and models, the payment records and sheet). This
 * module is a chunk of its own, loaded through `holderCode` when the first page that needs it
 * opens: the start-up registers these holders and services under their keys without their code.
 */
import { createElement } from 'react';
import { NavigationExtension } from '../core/navigation/navigation-extension.ts';
import { orderStatusCheckPageConfig } from '../core/navigation/page-configs.ts';
import { AppRouterDelegate } from '../core/navigation/router-delegate.ts';
import { DialogServiceKey, NoticesKey } from '../app-ui/service-keys.ts';
import { OrderStatusCheck } from '../features/cart/view/order-status-check.tsx';
import { OrderStatusDialog } from '../features/cart/view/order-status-dialog.tsx';
import { locator } from '../core/dependency-injection/locator.ts';
import { AddressHolder, CartCombos, CartHolder, MenuHolder } from '../core/holders/holder-seams.ts';
import { AppRouteState } from '../core/navigation/app-route-state.ts';
import { AnalyticsKey } from '../core/dependency-injection/analytics-keys.ts';
import { CartCubit } from '../features/cart/cubit/cart-cubit.ts';
import { showOutOfStockDialog } from '../features/cart/view/out-of-stock-dialog.tsx';
import { ComboCubit } from '../features/combo/cubit/combo-cubit.ts';
import { SelectedItemsCubit } from '../features/combo/cubit/selected-items-cubit.ts';
import { AddressCubit } from '../features/home/cubit/address-cubit.ts';
import { HomeCubit } from '../features/home/cubit/home-cubit.ts';
import { LoginBloc } from '../features/login/cubit/login-bloc.ts';
import { StoreCubit } from '../features/store/cubit/store-cubit.ts';
import { UserRepository } from '../packages/user-repository/index.ts';
import { getFirebaseAuth } from '../platform/firebase/firebase-auth.ts';
import { SettingsKey } from '../core/dependency-injection/settings-key.ts';
import type { LoginServices } from '../features/login/cubit/login-bloc.ts';
import { getAnalytics } from '../platform/firebase/analytics.ts';
import { getCrashlytics } from '../platform/firebase/on-demand-crashlytics.ts';
import { getFunctions } from '../platform/firebase/functions.ts';
import { PreferenceHelper } from '../packages/persistent-storage/index.ts';
import { log } from '../lib/logging/developer-log.ts';
import { AccountSession } from '../features/home/account/account-session.ts';
import { AddressCubitKey, HomeCubitKey } from '../features/home/holder-keys.ts';
import { SelectedItemsCubitKey } from '../features/combo/holder-keys.ts';
import { CartCubitKey } from '../features/cart/holder-keys.ts';
import { ApiRepositoryKey } from '../core/api-client/api-repository-key.ts';
import { CloudMessagingServiceKey } from '../core/cloud-messaging-service/cloud-messaging-service-key.ts';
import { PaymentAttemptStoreKey } from '../core/payment-attempts/payment-keys.ts';
import { pushMessagingCode } from './holder-code.ts';
import { firebaseAppOf } from '../platform/firebase/firebase-app.ts';
import { DeliveryRulesKey } from '../core/util/delivery-rules-key.ts';

export { FirebaseRemoteConfigService } from '../core/remote-config/firebase-remote-config-service.ts';
export { getRemoteConfig } from '../platform/firebase/remote-config.ts';
export { PaymentAttemptStore } from '../core/payment-attempts/payment-attempt-store.ts';
export { LocalPaymentSdk } from '../platform/payment/payment-sdk.ts';
export { ConnectivityService } from '../core/util/connectivity-service.ts';
export { connectivity } from '../platform/connectivity.ts';
export { AppHaptics } from '../core/util/app-haptics.ts';
export { haptics } from '../platform/haptics.ts';
export { DeliveryRules } from '../core/util/delivery-rules.ts';
export { DialogService } from '../app-ui/dialog/dialog-service.tsx';
export { BottomSheetService } from '../app-ui/bottom-sheet/bottom-sheet-service.tsx';
export { AppNotices } from '../app-ui/notices.ts';

/** The sign-in flow's outside services: the Firebase app's, and the app's analytics. */
function loginServices(): LoginServices {
  // The settings must be registered before this runs: the Firebase app, and through it each
  // service below, is derived from them.
  const settings = locator.get(SettingsKey);
  const app = firebaseAppOf(settings);
  // Created once per call of `loginServices`, so a sign-in flow keeps one callable and one
  // timeout, whereas auth, analytics and crash reporting are asked for again at each use.
  const createCustomToken = getFunctions(app).httpsCallable<{ phoneNumber: string; otp: string }>(
    'createCustomToken',
    { timeout: settings.functionsTimeoutMs },
  );
  return {
    createCustomToken,
    signInWithCustomToken: (token) => getFirebaseAuth(app).signInWithCustomToken(token),
    // Reads `currentUser` when called, not when the services are built, so a sign-in made in
    // between is seen.
    hasAccount: () => getFirebaseAuth(app).currentUser !== null,
    trackEvent: (event) => locator.get(AnalyticsKey).trackEvent(event),
    logLogin: (method) => getAnalytics(app).logEvent({ name: 'login', parameters: { method } }),
    // A missing stack becomes null before it is handed on, and the report is marked fatal, unlike
    // the map's recovered errors in page-services.ts.
    recordFatal: (error, stack, reason) =>
      getCrashlytics(app).recordError(error, stack ?? null, { reason, fatal: true }),
    testPhoneNumber: settings.testPhoneNumber,
  };
}

/** Each app-wide holder, built from what the locator already holds. */
export const holderFactories = {
  // The pattern of all the factories: a plain `locator.get` runs while the holder is being built,
  // so its key must be registered by then, while a lookup wrapped in a function waits until the
  // holder calls it. Turning a wrapped lookup into a plain one changes the order in which holders
  // come into being.
  homeCubit: () =>
    new HomeCubit({
      apiRepository: locator.get(ApiRepositoryKey),
      users: locator.get(UserRepository),
      // The address holder is made on its first use, not with the home holder.
      address: { loadUserAddress: () => locator.get(AddressCubitKey).loadUserAddress() },
      // The home asks for the cart through a function, and the cart holder asks for the menu the
      // same way, so neither has to exist before the other can be built.
      cart: () => locator.get(CartHolder),
      notices: locator.get(NoticesKey),
      isServed: locator.get(DeliveryRulesKey).isServed,
      // Its first request loads and creates the service, which starts push messaging; later
      // ones do nothing.
      startPushMessaging: () => {
        // The function returns before the chunk has settled, so the home does not wait for
        // messaging. The lookup is made for its effect alone and its result dropped; a chunk that
        // fails to load ends in a log line.
        pushMessagingCode.load().then(
          () => void locator.get(CloudMessagingServiceKey),
          (error: unknown) =>
            log(`startPushMessaging: ${String(error)}`, { name: 'HomeCubit', error }),
        );
      },
    }),
  // `loginServices()` runs here, so the Firebase app and the callable are set up when the login
  // holder is made, not at the first sign-in attempt.
  loginBloc: () =>
    new LoginBloc(locator.get(ApiRepositoryKey), locator.get(UserRepository), loginServices()),
  // The home holder is a direct argument, so asking for the combo holder first makes the home
  // holder if it is not there yet.
  comboCubit: () =>
    new ComboCubit(locator.get(HomeCubitKey), {
      // Left as a function: the selected items are looked up when the combo holder asks for them,
      // not while it is being built.
      selection: () => locator.get(SelectedItemsCubitKey),
      notices: locator.get(NoticesKey),
    }),
  // The services are taken at once, but the menu, the address and the router are looked up on use,
  // so the cart can be built before any of these is needed.
  cartCubit: () =>
    new CartCubit({
      apiRepository: locator.get(ApiRepositoryKey),
      users: locator.get(UserRepository),
      menu: () => locator.get(MenuHolder),
      address: () => locator.get(AddressHolder),
      analytics: locator.get(AnalyticsKey),
      notices: locator.get(NoticesKey),
      routeState: locator.get(AppRouteState),
      // Binds the notices to the dialog, so the cart holder can call it without arguments and
      // needs no import of a view.
      showOutOfStockDialog: () => showOutOfStockDialog(locator.get(NoticesKey)),
      deliveryCharge: locator.get(DeliveryRulesKey).charge,
      isServed: locator.get(DeliveryRulesKey).isServed,
      settings: locator.get(SettingsKey),
      attempts: locator.get(PaymentAttemptStoreKey),
      waitingPage: {
        // Pushes the waiting page under `orderStatusCheckPageConfig`. `close` finds it by that
        // same configuration, so the two must stay the same.
        open: () =>
          NavigationExtension.pushWidget(
            locator.get(AppRouteState),
            orderStatusCheckPageConfig,
            createElement(OrderStatusCheck),
          ),
        close: async () => {
          const delegate = locator.get(AppRouterDelegate);
          // The wait for the router's rebuild happens only if a page was removed; otherwise no
          // rebuild may be due, and `close` settles at once. After a removal, code that awaits
          // `close` goes on only when the delegate reports itself built.
          if (delegate.removePageOf(orderStatusCheckPageConfig)) await delegate.whenBuilt();
        },
      },
      // The dialog's result is returned, so the caller can wait for whatever `showBasicDialog`
      // hands back.
      showOrderStatusDialog: (status) =>
        locator
          .get(DialogServiceKey)
          .showBasicDialog({ child: createElement(OrderStatusDialog, { status }) }),
      // Null stands for "no status known", not for a failed payment: an unsuccessful result and a
      // successful one without data both give it. Only a successful result with data passes its
      // data on, and a rejected request rejects here too.
      checkPaymentStatus: async (merchantTransactionId) => {
        const result = await locator.get(ApiRepositoryKey).checkStatus(merchantTransactionId);
        return result.isSuccess ? (result.data ?? null) : null;
      },
    }),
  // The menu and the cart are both reached through functions, so making this holder makes neither
  // of them. The cart is looked up under `CartCombos` here, not under `CartHolder` as in the home
  // and store factories.
  selectedItemsCubit: () =>
    new SelectedItemsCubit({
      menu: () => locator.get(MenuHolder),
      cart: () => locator.get(CartCombos),
      notices: locator.get(NoticesKey),
    }),
  // Unlike the lookups wrapped in functions, `authStateChanges()` is called while the holder is
  // built, so the settings must be registered and the Firebase app available by then. The holder
  // receives the stream itself, not a way to ask for it later.
  addressCubit: () =>
    new AddressCubit({
      users: locator.get(UserRepository),
      authStateChanges: getFirebaseAuth(firebaseAppOf(locator.get(SettingsKey))).authStateChanges(),
      notices: locator.get(NoticesKey),
      routeState: locator.get(AppRouteState),
    }),
  // The store reads both the cart and the menu on demand, so opening it does not depend on which
  // of them was made first.
  storeCubit: () =>
    new StoreCubit({
      cart: () => locator.get(CartHolder),
      menu: () => locator.get(MenuHolder),
      notices: locator.get(NoticesKey),
    }),
  // Gathers what ending a session has to undo across the other holders. Each step looks its holder
  // up only when it is called, so building the session does not build the cart, the selection, the
  // home or the address. The order of the steps is decided by `AccountSession`, not here.
  accountSession: () =>
    new AccountSession({
      logOut: () => locator.get(UserRepository).logOut(),
      deleteUserAccount: () => locator.get(UserRepository).deleteUserAccount(),
      clearCart: () => locator.get(CartCubitKey).clearCart(),
      clearSelectedItems: () => locator.get(SelectedItemsCubitKey).clearSelectedItems(),
      clearHome: () => locator.get(HomeCubitKey).clear(),
      emptyAddress: () => locator.get(AddressCubitKey).emptyAddress(),
      // An error thrown here is logged and not passed on, so preferences that were never opened do
      // not stop the caller's remaining steps.
      clearPreferences: () => {
        try {
          void PreferenceHelper.clear();
        } catch (error) {
          // Not opened (a start that failed early): there is nothing stored to clear.
          log(`clearPreferences: ${String(error)}`, { name: 'AccountSession', error });
        }
      },
      routeState: locator.get(AppRouteState),
      trackEvent: (event) => locator.get(AnalyticsKey).trackEvent(event),
    }),
};
