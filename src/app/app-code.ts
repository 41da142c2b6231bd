export * from './holder-factories.ts';
export { RootView } from '../features/home/view/root-view.tsx';
export { HomePage } from '../features/home/view/home-page.tsx';
export { HomeAppBar } from '../features/home/widgets/home-app-bar.tsx';
export { HomeLoaded, HomeError, topCuratedComboId } from '../features/home/cubit/home-state.ts';
export { FrequentlyBroughtWidget } from '../features/store/view/frequently-brought-widget.tsx';

export const pageCode = {
  signUp: () => import('../features/login/view/sign-up-page.tsx'),
  login: () => import('../features/login/view/login-page.tsx'),
  store: () => import('../features/store/view/store-page.tsx'),
  accountInfo: () => import('../features/home/view/account-info/account-info.tsx'),
  combo: () => import('../features/combo/view/combo-page.tsx'),
  checkout: () => import('./checkout-screens.tsx'),
  payment: () => import('../features/payment/view/payment-page.tsx'),
  map: () => import('../features/map/view/map-page.tsx'),
  orderHistory: () => import('../features/orders/view/order-history-page.tsx'),
};
export { OrderStatusCheck } from '../features/cart/view/order-status-check.tsx';
export { ApiRepository } from '../core/api-client/api-repository.ts';
