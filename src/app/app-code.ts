/**
 * The code every page after the start-up waits for, as one chunk (`holderCode`): the app-wide
 * holders, the root page with its home tab, and the loaders of the other pages. Imported apart,
 * these modules and what they share with the pages came as some fifty small chunks, each a
 * request of its own over the browser's six connections, nine round trips for a signed-in start.
 * The pages are imported from here rather than from the route table so that the bundler sees
 * this chunk loaded before any of them: what a page shares with the holders or the home then
 * lives in this chunk, not in a small one of its own.
 */
export * from './holder-factories.ts';
export { RootView } from '../features/home/view/root-view.tsx';
export { HomePage } from '../features/home/view/home-page.tsx';
export { HomeAppBar } from '../features/home/widgets/home-app-bar.tsx';
export { HomeLoaded, HomeError } from '../features/home/cubit/home-state.ts';
export { FrequentlyBroughtWidget } from '../features/store/view/frequently-brought-widget.tsx';
export { OrderStatusCheck } from '../features/cart/view/order-status-check.tsx';
export { homeFirstLoadEnded } from './home-first-load.ts';
// Loaded on its own first (the menu is asked for at once); imported here too, the modules the
// holders share with it go in its chunk instead of chunks of their own.
export { ApiRepository } from '../core/api-client/api-repository.ts';

/** The other pages' modules, each fetched when its page is first opened or prefetched. */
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
