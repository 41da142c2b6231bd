/*
 * Runs the back button rules against a real navigation state and router delegate, with only the
 * haptics and the screen tracker stubbed. The setup helper builds a page stack, then optionally
 * selects a tab, opens a dialog or marks a payment as running, and the dispatcher gets one press.
 * The checks read the answer to the platform, the remaining stack, the selected tab, the dialog
 * and the log written by the press. Two further tests cover a page's pop guard and a press that
 * arrives while the navigator key is empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { AppRouteState } from './app-route-state.ts';
import { AppBackButtonDispatcher } from './back-button-dispatcher.ts';
import { PageAction, PageState } from './page-action.ts';
import * as configs from './page-configs.ts';
import type { PageConfiguration } from './page-configuration.ts';
import { AppRouterDelegate, type RouteScreenTable } from './router-delegate.ts';
import { noPrefetch } from '@testing/prefetch-times.ts';

/**
 * Nothing is rendered here, so the page's name is enough as its screen. The lookup needs an entry
 * in the config list for every page a scenario puts on the stack.
 */
const table: RouteScreenTable = (uiPage) => ({
  screen: uiPage.name,
  configuration: configs.allPageConfigs.find((c) => c.uiPage === uiPage)!,
});

/**
 * The stack is listed from bottom to top and needs at least one page, since the first one becomes
 * the initial route.
 */
interface Scenario {
  stack: PageConfiguration[];
  tab?: number;
  dialog?: boolean;
  paying?: boolean;
}

async function arrange({ stack, tab = 0, dialog = false, paying = false }: Scenario) {
  const services = { lightImpact: vi.fn(), trackScreen: vi.fn() };
  const state = new AppRouteState(services);
  const delegate = new AppRouterDelegate(state, table, noPrefetch);
  // No view is mounted to fill the key, and with an empty key the dispatcher would go through the
  // delegate's popRoute instead of the navigator.
  delegate.navigatorKey.current = delegate.navigator;
  const [first, ...rest] = stack;
  await delegate.setNewRoutePath(first);
  for (const page of rest) {
    state.currentAction = new PageAction(PageState.addPage, page);
    // Each push is built before the next is requested, because the state holds a single pending
    // action and a later request replaces it.
    await delegate.whenBuilt();
  }
  delegate.build();
  if (tab) state.changeTab(tab);
  // The promise settles when the dialog closes, so it is kept rather than awaited. It is returned
  // inside an object because an async function that returned it directly would wait for it.
  const dialogClosed = dialog
    ? delegate.navigator.push({ name: 'basic_dialog', builder: () => null })
    : null;
  // The flag can be read at once; only its listeners wait for a frame, so the press that follows
  // already sees it.
  if (paying) state.isPaymentInProgress = true;
  // Comes after the setup, so the expected logs list what the press wrote and not, for example,
  // the tab change to 3.
  developerLog.keep();
  const dispatcher = new AppBackButtonDispatcher(delegate);
  return { state, delegate, dispatcher, dialogClosed };
}

const entries = () => developerLog.entries().map((e) => `${e.name}: ${e.message}`);
const {
  rootPageConfig: root,
  paymentPageConfig: payment,
  onBoardingPageConfig: onboarding,
} = configs;

describe('AppBackButtonDispatcher.didPopRoute', () => {
  beforeEach(() => developerLog.keep());

  // Optional expectations are checked only where a row gives them. For root on tab 3 nothing can
  // be popped, so the root rule runs changeTab(0) and two messages appear; on tab 0 the same rule
  // changes nothing, leaves one message and still answers true. With a payment running, the press
  // returns before it reaches the navigator, so the dialog stays open.
  it.each<
    [
      string,
      Scenario,
      { handled: boolean; stack: string[]; tab?: number; dialogOpen?: boolean; log: string[] },
    ]
  >([
    [
      'a payment in progress',
      { stack: [root, payment], paying: true, dialog: true },
      {
        handled: true,
        stack: ['root', 'payment'],
        dialogOpen: true,
        log: ['AppBackButtonDispatcher: back button pressed'],
      },
    ],
    [
      'the order-status page',
      { stack: [root, configs.orderStatusCheckPageConfig], dialog: true },
      {
        handled: true,
        stack: ['root', 'orderStatusCheck'],
        dialogOpen: true,
        log: ['AppBackButtonDispatcher: back button pressed'],
      },
    ],
    [
      'the force-update page',
      { stack: [configs.forceUpdatePageConfig] },
      {
        handled: true,
        stack: ['forceUpdate'],
        log: ['AppBackButtonDispatcher: back button pressed'],
      },
    ],
    [
      'the sign-up page',
      { stack: [onboarding, configs.signUpPageConfig] },
      {
        handled: true,
        stack: ['onBoarding', 'signUp'],
        log: ['AppBackButtonDispatcher: back button pressed'],
      },
    ],
    [
      'a dialog over the root page on the cart tab',
      { stack: [root], tab: 3, dialog: true },
      { handled: true, stack: ['root'], tab: 3, dialogOpen: false, log: [] },
    ],
    [
      'the root page on the cart tab',
      { stack: [root], tab: 3 },
      {
        handled: true,
        stack: ['root'],
        tab: 0,
        log: [
          'AppBackButtonDispatcher: root page back pressed',
          'AppRouteState: currentTabIndex: 0',
        ],
      },
    ],
    [
      'the root page on the home tab',
      { stack: [root] },
      {
        handled: true,
        stack: ['root'],
        tab: 0,
        log: ['AppBackButtonDispatcher: root page back pressed'],
      },
    ],
    [
      'a page over the root page',
      { stack: [root, configs.mapPageConfig] },
      { handled: true, stack: ['root'], log: ['Navigation: Navigation Stack: [Routes.root]'] },
    ],
    [
      'a single onboarding page',
      { stack: [onboarding] },
      { handled: false, stack: ['onBoarding'], log: [] },
    ],
  ])('on %s', async (_label, scenario, expected) => {
    const { state, delegate, dispatcher, dialogClosed } = await arrange(scenario);
    const handled = await dispatcher.didPopRoute();
    await delegate.whenBuilt();
    expect(handled).toBe(expected.handled);
    expect(delegate.navigator.pages.map((p) => p.configuration.uiPage.name)).toEqual(
      expected.stack,
    );
    if (expected.tab !== undefined) expect(state.currentTabIndex).toBe(expected.tab);
    // The routes include the popups, so one page with an open dialog gives 2 > 1, and 1 > 1 is
    // false once it has closed.
    if (expected.dialogOpen !== undefined)
      expect(delegate.navigator.routes().length > delegate.navigator.pages.length).toBe(
        expected.dialogOpen,
      );
    // The back button pops without a result, so whoever opened the dialog receives undefined.
    if (dialogClosed && expected.dialogOpen === false)
      await expect(dialogClosed).resolves.toBeUndefined();
    expect(entries()).toEqual(expected.log);
  });

  it("a page's own pop guard holds against a pop that asks first, never against the back button", async () => {
    const { delegate, dispatcher } = await arrange({ stack: [root, configs.paymentPageConfig] });
    delegate.navigator.pages.at(-1)!.addPopGuard(() => false);
    // maybePop asks the guard and is refused; the dispatcher calls pop, which does not ask, so the
    // same page leaves below.
    expect(delegate.navigator.maybePop()).toBe(false);
    expect(delegate.pages.map((p) => p.configuration.uiPage.name)).toEqual(['root', 'payment']);
    expect(await dispatcher.didPopRoute()).toBe(true);
    await delegate.whenBuilt();
    expect(delegate.pages.map((p) => p.configuration.uiPage.name)).toEqual(['root']);
  });

  it('before the navigator is on screen, it asks the delegate to pop', async () => {
    const { delegate, dispatcher } = await arrange({ stack: [root, configs.mapPageConfig] });
    delegate.navigatorKey.current = null;
    expect(await dispatcher.didPopRoute()).toBe(true);
    // Only the first message is matched, and only its start: it shows that the press took the
    // popRoute path.
    expect(developerLog.entries().map((e) => e.message)[0]).toMatch(
      /^popRoute: PageConfiguration\{key: MapPage/,
    );
  });
});
