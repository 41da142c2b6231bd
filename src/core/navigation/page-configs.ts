/*
 * Builds the page descriptions that the router compares, records and parses into. The delegate's
 * already-on-top check compares `uiPage`, while `removePageOf` and the prefetch check compare the
 * configuration object itself, so a second instance with the same key would not be found in the
 * stack. The key, the `Routes` path and the parser's word for a page are separate strings;
 * changing one leaves the others as they are.
 */
import { PageConfiguration } from './page-configuration.ts';
import { Routes } from './routes.ts';

/** One constant configuration per page; screens, holders and the router use only these. */
export const splashPageConfig = new PageConfiguration('SplashPage', Routes.main);
export const loginPageConfig = new PageConfiguration('LoginPage', Routes.login);
export const signUpPageConfig = new PageConfiguration('SignUpPage', Routes.signUp);
/**
 * Its path is `/onBoarding` while the parser's word is `onboarding`, so a location restored from
 * this page parses to the splash page.
 */
export const onBoardingPageConfig = new PageConfiguration('OnboardingPage', Routes.onBoarding);
export const homePageConfig = new PageConfiguration('HomePage', Routes.home);
/**
 * With this page alone on the stack, `onPopPage` logs the press and answers true; another last
 * page gets false.
 */
export const rootPageConfig = new PageConfiguration('RootPage', Routes.root);
export const storePageConfig = new PageConfiguration('StorePage', Routes.store);
export const storeCategoryPageConfig = new PageConfiguration(
  'StoreCategoryPage',
  Routes.storeCategory,
);
export const comboPageConfig = new PageConfiguration('ComboPage', Routes.combo);
export const comboAddedCartSuccessfullyPageConfig = new PageConfiguration(
  'ComboAddedCartSuccessfullyPage',
  Routes.comboAddedCartSuccessfully,
);
export const myProfilePageConfig = new PageConfiguration('MyProfilePage', Routes.myProfile);
export const mapPageConfig = new PageConfiguration('MapPage', Routes.mapPage);
export const searchPageConfig = new PageConfiguration('SearchPage', Routes.search);
export const accountInfoCheckPageConfig = new PageConfiguration(
  'AccountInfoCheckPage',
  Routes.accountInfo,
);
export const cartPageConfig = new PageConfiguration('CartPage', Routes.cart);
export const orderHistoryPageConfig = new PageConfiguration(
  'OrderHistoryPage',
  Routes.orderHistory,
);
/**
 * The path is `/order_detail`, but the parser knows this page as `orderDetails`.
 */
export const orderDetailsPageConfig = new PageConfiguration('OrderDetailsPage', Routes.orderDetail);
export const orderStatusCheckPageConfig = new PageConfiguration(
  'OrderStatusCheckPage',
  Routes.orderStatusCheck,
);
export const couponPageConfig = new PageConfiguration('CouponPage', Routes.couponPageConfig);
export const paymentPageConfig = new PageConfiguration('PaymentPage', Routes.payment);
export const termsAndConditionsPageConfig = new PageConfiguration(
  'TermsAndConditionsPage',
  Routes.termsAndConditions,
);
export const overlayPageConfig = new PageConfiguration('OverlayPage', Routes.overlayPage);
/**
 * The parser has no word for this page, so `/forceUpdate` leads to the splash page; a navigation
 * request has to carry this configuration.
 */
export const forceUpdatePageConfig = new PageConfiguration('ForceUpdatePage', Routes.forceUpdate);

/** Every configuration, in the order of `Routes`. */
export const allPageConfigs: readonly PageConfiguration[] = [
  signUpPageConfig,
  loginPageConfig,
  splashPageConfig,
  rootPageConfig,
  homePageConfig,
  onBoardingPageConfig,
  storePageConfig,
  storeCategoryPageConfig,
  comboPageConfig,
  comboAddedCartSuccessfullyPageConfig,
  myProfilePageConfig,
  mapPageConfig,
  searchPageConfig,
  accountInfoCheckPageConfig,
  cartPageConfig,
  orderHistoryPageConfig,
  orderDetailsPageConfig,
  orderStatusCheckPageConfig,
  couponPageConfig,
  paymentPageConfig,
  termsAndConditionsPageConfig,
  overlayPageConfig,
  forceUpdatePageConfig,
];
