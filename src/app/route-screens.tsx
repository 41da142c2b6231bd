import { splashServices } from './setup-dependencies.ts';
import { startMenuHolders } from './app-holders.ts';
import { holderCode } from './holder-code.ts';
import { locator } from '../core/dependency-injection/locator.ts';
import * as configs from '../core/navigation/page-configs.ts';
import {
  lazyScreen,
  pendingAll,
  type LazyScreen,
  type ScreenNeed,
} from '../core/navigation/lazy-screen.tsx';
import type { ComponentType } from 'react';
import type { RouteScreen, RouteScreenTable } from '../core/navigation/router-delegate.ts';
import { Routes } from '../core/navigation/routes.ts';
import { OverlayPage } from '../core/navigation/overlay-page.tsx';
import type { RootTab } from '../features/home/view/root-view.tsx';
import type * as AppCode from './app-code.ts';
// The first pages of a cold start stay in the entry: the splash page, and onboarding, the first
// screen of a signed-out customer. Every other page loads its code when it is first opened (or
// prefetched, see `next`): a page is one `page` (or `entryPage`) line here and `pending` in its
// entry below.
import { OnboardingPage } from '../features/onboarding/view/onboarding-page.tsx';
import { SplashScreen } from '../features/splash/view/splash-screen.tsx';
import { AddressCubitKey } from '../features/home/holder-keys.ts';
import { AuthenticatedUser } from '../packages/authentication-client/index.ts';
import { onboardingServices, recordMapError } from './page-services.ts';

/**
 * A page opens once its code and the app-wide holders' code are there (it may read a holder, or
 * the API repository, through the locator), and whatever else it names in `needs`.
 */
function page<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  needs: readonly ScreenNeed[] = [],
): LazyScreen<P> {
  return lazyScreen(load, [holderCode, ...needs]);
}

/**
 * A page's module, loaded through the holders' chunk: what a page shares with the holders and the
 * home is then in that one chunk, not in small chunks of their own.
 */
function pageCode<K extends keyof PageCode>(name: K): ReturnType<PageCode[K]> {
  const load = (code: typeof AppCode) => code.pageCode[name]() as Promise<unknown>;
  return holderCode.load().then(load) as ReturnType<PageCode[K]>;
}
type PageCode = typeof AppCode.pageCode;

/**
 * A page that reads no app-wide holder, so it opens on its own code alone: one that may be shown
 * before the holders' code has come (the terms before sign-in, the forced update at start).
 */
function entryPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  return lazyScreen(load);
}

// The pages that show the menu also make the home and combo holders, in that order, as soon as
// the holders' code is there.
const menuHolders = { load: () => holderCode.load().then(startMenuHolders) };

/**
 * Settles once the home tab's first load has ended (its menu shown, or its error), the customer
 * has switched tabs, or after a while: the root page draws its other tabs at once, and their code
 * would otherwise come alongside the menu's reply, its decoder and its pictures, and hold them
 * back.
 */
const homeFirstLoad = (): Promise<void> =>
  holderCode.load().then(({ homeFirstLoadEnded }) => homeFirstLoadEnded());

/** A tab's code, fetched once the home's first load is over (`homeFirstLoad`). */
const afterHomeFirstLoad =
  <T,>(load: () => Promise<T>) =>
  (): Promise<T> =>
    homeFirstLoad().then(load);

const SignUpPage = page(() => pageCode('signUp').then((m) => m.SignUpPage));
const LoginPage = page(() => pageCode('login').then((m) => m.LoginPage));
const TermsAndConditionPage = entryPage(() =>
  import('../features/login/view/terms-and-condition-page.tsx').then(
    (m) => m.TermsAndConditionPage,
  ),
);
const RootView = page(() => holderCode.load().then((m) => m.RootView), [menuHolders]);
// The app composes the screens of features that may not import each other: the home shows the
// store's first tiles, and the store tab wears the home's bar.
const HomeTab = page(
  () =>
    holderCode.load().then(
      ({ HomePage, FrequentlyBroughtWidget }) =>
        function HomeTab() {
          return <HomePage storeTiles={<FrequentlyBroughtWidget isLimited />} />;
        },
    ),
  [menuHolders],
);
const StoreTab = page(
  afterHomeFirstLoad(() =>
    holderCode.load().then(({ pageCode, HomeAppBar }) =>
      pageCode.store().then(
        ({ StorePage }) =>
          function StoreTab() {
            return <StorePage appBar={<HomeAppBar title="Store" />} />;
          },
      ),
    ),
  ),
);
const AccountInfo = page(() => pageCode('accountInfo').then((m) => m.AccountInfo));
const ComboTab = page(
  afterHomeFirstLoad(() =>
    holderCode.load().then(({ pageCode, HomeAppBar }) =>
      pageCode.combo().then(
        ({ ComboPage }) =>
          function ComboTab() {
            return <ComboPage appBar={<HomeAppBar title="Make Your Own Combo" />} />;
          },
      ),
    ),
  ),
);
const CartPage = page(afterHomeFirstLoad(() => pageCode('checkout').then((m) => m.CartScreen)));
const OrderStatusCheck = page(() => holderCode.load().then((m) => m.OrderStatusCheck));
const CouponsPage = page(() => pageCode('checkout').then((m) => m.CouponsScreen));
const PaymentPage = page(() => pageCode('payment').then((m) => m.PaymentPage));
const MapPage = page(() => pageCode('map').then((m) => m.MapPage));
const OrderHistoryPage = page(() => pageCode('orderHistory').then((m) => m.OrderHistoryPage));
const ForceUpdatePage = entryPage(() =>
  import('../features/utility-screens/force-update-page.tsx').then((m) => m.ForceUpdatePage),
);

/**
 * The tabs of the root page, in the order of its bottom navigation. The root page opens once its
 * frame and the home tab are loaded; the other tabs are prefetched when the app is idle.
 */
export const rootTabs: readonly RootTab[] = [
  { label: 'Home', icon: 'assets/svg/home_icon.svg', Screen: HomeTab },
  { label: 'Combo', icon: 'assets/svg/combo_icon.svg', Screen: ComboTab },
  { label: 'Store', icon: 'assets/svg/store.svg', Screen: StoreTab },
  { label: 'Cart', icon: 'assets/svg/cart_icon.svg', showsCartCount: true, Screen: CartPage },
];

const signedInAtStart = () =>
  locator.isRegistered(AuthenticatedUser) &&
  !locator.get(AuthenticatedUser).equals(AuthenticatedUser.anonymous);

const splash = (): RouteScreen => ({
  screen: <SplashScreen services={splashServices()} />,
  configuration: configs.splashPageConfig,
  // The splash check ends on the root page or on onboarding, whose code is in the entry: the root
  // page's is fetched early only for a customer signed in at start, so that it does not compete
  // with a signed-out customer's first screen.
  next: signedInAtStart() ? [Routes.root] : [],
});

/**
 * The screen `addPage` builds for each page and the configuration it is recorded under. Five
 * pages have no screen of their own here (they are opened with a ready-made screen) and fall back
 * to the splash page, recorded as such.
 */
export const routeScreens: RouteScreenTable = (uiPage) => {
  switch (uiPage) {
    case Routes.signUp:
      return {
        screen: <SignUpPage phoneNumber="" />,
        configuration: configs.signUpPageConfig,
        pending: SignUpPage.pending,
      };
    case Routes.login:
      return {
        screen: <LoginPage />,
        configuration: configs.loginPageConfig,
        pending: LoginPage.pending,
      };
    case Routes.main:
      return splash();
    case Routes.root:
      return {
        screen: <RootView key="HomeWithNestedNavigation" tabs={rootTabs} />,
        configuration: configs.rootPageConfig,
        pending: () => pendingAll(RootView, HomeTab),
        next: [Routes.combo, Routes.store, Routes.cart],
      };
    case Routes.home:
      return {
        screen: <HomeTab />,
        configuration: configs.homePageConfig,
        pending: HomeTab.pending,
      };
    case Routes.onBoarding:
      return {
        screen: <OnboardingPage services={onboardingServices} />,
        configuration: configs.onBoardingPageConfig,
        next: [Routes.login],
      };
    case Routes.store:
      return {
        screen: <StoreTab />,
        configuration: configs.storePageConfig,
        pending: StoreTab.pending,
      };
    case Routes.combo:
      return {
        screen: <ComboTab />,
        configuration: configs.comboPageConfig,
        pending: ComboTab.pending,
      };
    case Routes.mapPage:
      return {
        screen: (
          <MapPage address={() => locator.get(AddressCubitKey)} recordError={recordMapError} />
        ),
        configuration: configs.mapPageConfig,
        pending: MapPage.pending,
      };
    case Routes.accountInfo:
      return {
        screen: <AccountInfo />,
        configuration: configs.accountInfoCheckPageConfig,
        pending: AccountInfo.pending,
      };
    case Routes.cart:
      return {
        screen: <CartPage />,
        configuration: configs.cartPageConfig,
        pending: CartPage.pending,
      };
    case Routes.orderHistory:
      return {
        screen: <OrderHistoryPage />,
        configuration: configs.orderHistoryPageConfig,
        pending: OrderHistoryPage.pending,
      };
    case Routes.orderStatusCheck:
      return {
        screen: <OrderStatusCheck />,
        configuration: configs.orderStatusCheckPageConfig,
        pending: OrderStatusCheck.pending,
      };
    case Routes.couponPageConfig:
      return {
        screen: <CouponsPage />,
        configuration: configs.couponPageConfig,
        pending: CouponsPage.pending,
      };
    case Routes.payment:
      return {
        screen: <PaymentPage />,
        configuration: configs.paymentPageConfig,
        pending: PaymentPage.pending,
      };
    case Routes.termsAndConditions:
      return {
        screen: <TermsAndConditionPage />,
        configuration: configs.termsAndConditionsPageConfig,
        pending: TermsAndConditionPage.pending,
      };
    case Routes.overlayPage:
      return { screen: <OverlayPage />, configuration: configs.overlayPageConfig };
    case Routes.forceUpdate:
      return {
        screen: <ForceUpdatePage />,
        configuration: configs.forceUpdatePageConfig,
        pending: ForceUpdatePage.pending,
      };
    case Routes.storeCategory:
    case Routes.comboAddedCartSuccessfully:
    case Routes.myProfile:
    case Routes.search:
    case Routes.orderDetail:
      return splash();
    default:
      throw new Error(`No screen for ${String(uiPage)}`);
  }
};
