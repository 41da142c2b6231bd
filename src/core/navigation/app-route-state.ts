import { log } from '../../lib/logging/developer-log.ts';
import { afterNextFrame } from './after-frame.ts';
import { ChangeNotifier } from '../../lib/notifier/change-notifier.ts';
import type { NavigationServices } from './navigation-services.ts';
import { PageAction, PageState } from './page-action.ts';

const TAB_SCREENS = ['Root', 'Combo', 'Store', 'Cart'] as const;
const LOG_NAME = 'AppRouteState';

/**
 * The shared navigation state: the pending `PageAction`, the selected bottom tab of the root page
 * (0 home, 1 combo, 2 store, 3 cart), the payment-in-progress flag and the confetti flag. One
 * instance lives for the process (the locator's). Screens and holders request navigation by
 * storing an action; the router applies it and resets it.
 */
export class AppRouteState extends ChangeNotifier {
  private tabIndex = 0;
  private action = new PageAction(PageState.none);
  private paymentInProgress = false;
  private confetti = false;
  /** The haptics and the screen tracker of this navigation (the router delegate's too). */
  readonly services: NavigationServices;

  constructor(services: NavigationServices) {
    super();
    this.services = services;
  }

  get currentTabIndex(): number {
    return this.tabIndex;
  }

  get currentAction(): PageAction {
    return this.action;
  }

  /** Stores the request and notifies; a request stored before the router applied the previous one replaces it. */
  set currentAction(action: PageAction) {
    this.setCurrentAction(action);
  }

  /** The setter as a method, for views: a view changes what it was handed only through calls. */
  setCurrentAction(action: PageAction): void {
    this.action = action;
    this.notifyListeners();
  }

  /** Only the router calls this; it does not notify. */
  resetCurrentAction(): void {
    this.action = new PageAction(PageState.none);
  }

  /** Selects a bottom tab (0 to 3); any other index is ignored. */
  changeTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_SCREENS.length) {
      log(`changeTab ignored an index outside 0-3: ${String(index)}`, { name: LOG_NAME });
      return;
    }
    this.tabIndex = index;
    this.services.lightImpact();
    log(`currentTabIndex: ${index}`, { name: LOG_NAME });
    this.notifyListeners();
    this.trackScreens(index);
  }

  trackScreens(index: number): void {
    const screen = TAB_SCREENS[index];
    if (screen !== undefined && Number.isInteger(index) && index >= 0)
      this.services.trackScreen(screen);
  }

  /** Back on the root page: back to the home tab when another tab is selected. */
  handleHomeBackButton(): void {
    if (this.tabIndex !== 0) this.changeTab(0);
  }

  /** The same as setting `isPaymentInProgress`, for views. */
  setPaymentInProgress(value: boolean): void {
    this.isPaymentInProgress = value;
  }

  get isPaymentInProgress(): boolean {
    return this.paymentInProgress;
  }

  /** Readable at once; the listeners hear of it only after the next frame that is drawn. */
  set isPaymentInProgress(value: boolean) {
    this.paymentInProgress = value;
    log(`isPaymentInProgress: ${String(value)}`, { name: LOG_NAME });
    afterNextFrame(() => this.notifyListeners());
  }

  get showConfetti(): boolean {
    return this.confetti;
  }

  set showConfetti(value: boolean) {
    this.confetti = value;
    log(`showConfetti: ${String(value)}`, { name: LOG_NAME });
    this.notifyListeners();
  }
}
