import { lazy, Suspense } from 'react';
import { splashServices } from './setup-dependencies.ts';
import * as configs from '../core/navigation/page-configs.ts';
import type { RouteScreen, RouteScreenTable } from '../core/navigation/router-delegate.ts';
import { Routes } from '../core/navigation/routes.ts';
import { OverlayPage } from '../core/navigation/overlay-page.tsx';
import { CartPage } from '../features/cart/view/cart-page.tsx';
import { OrderStatusCheck } from '../features/cart/view/order-status-check.tsx';
import { ComboPage } from '../features/combo/view/combo-page.tsx';
import { CouponsPage } from '../features/coupons/view/coupons-page.tsx';
import { AccountInfo } from '../features/home/view/account-info/account-info.tsx';
import { HomePage } from '../features/home/view/home-page.tsx';
import { HomeAppBar } from '../features/home/widgets/home-app-bar.tsx';
import { RootView, type RootTab } from '../features/home/view/root-view.tsx';
import { LoginPage } from '../features/login/view/login-page.tsx';
import { SignUpPage } from '../features/login/view/sign-up-page.tsx';
import { TermsAndConditionPage } from '../features/login/view/terms-and-condition-page.tsx';
import { AddressCubit } from '../features/home/cubit/address-cubit.ts';
import { locator } from '../core/dependency-injection/locator.ts';
import { OnboardingPage } from '../features/onboarding/view/onboarding-page.tsx';
import { PaymentPage } from '../features/payment/view/payment-page.tsx';
import { SplashScreen } from '../features/splash/view/splash-screen.tsx';
import { StorePage } from '../features/store/view/store-page.tsx';
import { FrequentlyBroughtWidget } from '../features/store/widgets/frequently-brought-widget.tsx';
import { ForceUpdatePage } from '../features/utility-screens/force-update-page.tsx';

// The app composes the screens of features that may not import each other: the home shows the
// store's first tiles, and the store tab wears the home's bar.
const HomeTab = () => <HomePage storeTiles={<FrequentlyBroughtWidget isLimited />} />;
const StoreTab = () => <StorePage appBar={<HomeAppBar title="Store" />} />;
const ComboTab = () => <ComboPage appBar={<HomeAppBar title="Make Your Own Combo" />} />;

/** The tabs of the root page, in the order of its bottom navigation. */
export const rootTabs: readonly RootTab[] = [
  { label: 'Home', icon: 'assets/svg/home_icon.svg', Screen: HomeTab },
  { label: 'Combo', icon: 'assets/svg/combo_icon.svg', Screen: ComboTab },
  { label: 'Store', icon: 'assets/svg/store.svg', Screen: StoreTab },
  { label: 'Cart', icon: 'assets/svg/cart_icon.svg', showsCartCount: true, Screen: CartPage },
];

// Loaded when first opened: the order screens are not part of the start.
const OrderHistoryPage = lazy(() =>
  import('../features/orders/view/order-history-page.tsx').then((m) => ({
    default: m.OrderHistoryPage,
  })),
);

const MapPage = lazy(() =>
  import('../features/map/view/map-page.tsx').then((m) => ({ default: m.MapPage })),
);

const splash = (): RouteScreen => ({
  screen: <SplashScreen services={splashServices()} />,
  configuration: configs.splashPageConfig,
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
      };
    case Routes.login:
      return { screen: <LoginPage />, configuration: configs.loginPageConfig };
    case Routes.main:
      return splash();
    case Routes.root:
      return {
        screen: <RootView key="HomeWithNestedNavigation" tabs={rootTabs} />,
        configuration: configs.rootPageConfig,
      };
    case Routes.home:
      return { screen: <HomeTab />, configuration: configs.homePageConfig };
    case Routes.onBoarding:
      return { screen: <OnboardingPage />, configuration: configs.onBoardingPageConfig };
    case Routes.store:
      return { screen: <StoreTab />, configuration: configs.storePageConfig };
    case Routes.combo:
      return { screen: <ComboTab />, configuration: configs.comboPageConfig };
    case Routes.mapPage:
      return {
        screen: (
          <Suspense fallback={null}>
            <MapPage address={() => locator.get(AddressCubit)} />
          </Suspense>
        ),
        configuration: configs.mapPageConfig,
      };
    case Routes.accountInfo:
      return { screen: <AccountInfo />, configuration: configs.accountInfoCheckPageConfig };
    case Routes.cart:
      return { screen: <CartPage />, configuration: configs.cartPageConfig };
    case Routes.orderHistory:
      return {
        screen: (
          <Suspense fallback={null}>
            <OrderHistoryPage />
          </Suspense>
        ),
        configuration: configs.orderHistoryPageConfig,
      };
    case Routes.orderStatusCheck:
      return { screen: <OrderStatusCheck />, configuration: configs.orderStatusCheckPageConfig };
    case Routes.couponPageConfig:
      return { screen: <CouponsPage />, configuration: configs.couponPageConfig };
    case Routes.payment:
      return { screen: <PaymentPage />, configuration: configs.paymentPageConfig };
    case Routes.termsAndConditions:
      return {
        screen: <TermsAndConditionPage />,
        configuration: configs.termsAndConditionsPageConfig,
      };
    case Routes.overlayPage:
      return { screen: <OverlayPage />, configuration: configs.overlayPageConfig };
    case Routes.forceUpdate:
      return { screen: <ForceUpdatePage />, configuration: configs.forceUpdatePageConfig };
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
