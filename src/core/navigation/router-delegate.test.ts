/*
 * Drives `AppRouterDelegate` through a real `AppRouteState`, a small screen table and mocked
 * services. Each test begins with a fresh `setup()`, whose stack holds the splash page alone. Most
 * then store one `PageAction`, wait for the build that applies it, and compare the navigator's
 * pages, the navigation log and the recorded screens. A few call `popRoute()` or `build()`
 * themselves to pin what happens at once rather than in the scheduled microtask.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { AppRouteState } from './app-route-state.ts';
import { PageAction, PageState } from './page-action.ts';
import * as configs from './page-configs.ts';
import { AppRouterDelegate, type RouteScreenTable } from './router-delegate.ts';
import { Routes } from './routes.ts';
import { noPrefetch } from '@testing/prefetch-times.ts';

/** A table like the app's: each page shows a screen named after it; the category page falls back to the splash. */
const table: RouteScreenTable = (uiPage) => {
  // The returned configuration is what the stack, the history and `trackScreen` see. A request for
  // the category page therefore ends with `Routes.main` on top, and asking for it again would push
  // again, since the duplicate check compares the top page with the requested one.
  if (uiPage === Routes.storeCategory)
    return { screen: 'splash', configuration: configs.splashPageConfig };
  const configuration = configs.allPageConfigs.find((c) => c.uiPage === uiPage)!;
  // With no `pending`, builds here do not wait for a load; with no `next`, nothing is prefetched.
  return { screen: uiPage.name, configuration };
};

function setup() {
  const services = { lightImpact: vi.fn(), trackScreen: vi.fn() };
  const state = new AppRouteState(services);
  const delegate = new AppRouterDelegate(state, table, noPrefetch);
  // `setNewRoutePath` changes the delegate's list without notifying, so the `build()` after it is
  // what hands the splash page to the navigator before `setup` returns.
  void delegate.setNewRoutePath(configs.splashPageConfig);
  delegate.build();
  // Reads the navigator's pages, not `delegate.pages`, so the assertions cover what was really
  // handed over for display.
  const stack = () => delegate.navigator.pages.map((p) => p.configuration.uiPage.name);
  const request = async (action: PageAction) => {
    state.currentAction = action;
    // `whenBuilt()` joins a build that is already scheduled or schedules one, so the action has
    // been applied when this resolves.
    await delegate.whenBuilt();
  };
  return { state, delegate, services, stack, request };
}

const navLog = () =>
  developerLog
    .entries()
    .filter((e) => e.name === 'Navigation')
    .map((e) => e.message);

describe('AppRouterDelegate', () => {
  // Starts an empty record, so messages from an earlier test do not reach `navLog()`.
  beforeEach(() => developerLog.keep());

  it('starts with the splash page alone, logged and recorded once', () => {
    const { stack, services, delegate } = setup();
    expect(stack()).toEqual(['main']);
    expect(navLog()).toEqual(['Navigation Stack: [Routes.main]']);
    expect(services.trackScreen.mock.calls).toEqual([['main']]);
    expect(delegate.currentConfiguration).toBe(configs.splashPageConfig);
  });

  it('replaceAll swaps the stack, and does nothing when that page is already on top', async () => {
    const { stack, services, request } = setup();
    await request(new PageAction(PageState.replaceAll, configs.rootPageConfig));
    expect(stack()).toEqual(['root']);
    // Two lines, not three: `setNewRoutePath` empties the lists silently and logs only after the
    // new page is in.
    expect(navLog()).toEqual([
      'Navigation Stack: [Routes.main]',
      'Navigation Stack: [Routes.root]',
    ]);
    services.trackScreen.mockClear();
    developerLog.keep();
    await request(new PageAction(PageState.replaceAll, configs.rootPageConfig));
    expect(stack()).toEqual(['root']);
    expect(navLog()).toEqual([]);
    expect(services.trackScreen).not.toHaveBeenCalled();
    // With the map page on top the root page no longer counts as already shown, so `replaceAll`
    // runs in full: [root, mapPage] becomes [root].
    await request(new PageAction(PageState.addPage, configs.mapPageConfig));
    await request(new PageAction(PageState.replaceAll, configs.rootPageConfig));
    expect(stack()).toEqual(['root']);
  });

  it('addPage skips a page already on top; addWidget adds twice; a fallback page is recorded as main', async () => {
    const { stack, services, request, delegate } = setup();
    await request(new PageAction(PageState.replaceAll, configs.rootPageConfig));
    await request(new PageAction(PageState.addPage, configs.mapPageConfig));
    await request(new PageAction(PageState.addPage, configs.mapPageConfig));
    expect(stack()).toEqual(['root', 'mapPage']);
    // `addWidget` goes straight to `addPageData`, past the check that dropped the second map page.
    await request(new PageAction(PageState.addWidget, configs.orderDetailsPageConfig, 'details'));
    await request(new PageAction(PageState.addWidget, configs.orderDetailsPageConfig, 'details'));
    expect(stack()).toEqual(['root', 'mapPage', 'orderDetail', 'orderDetail']);
    services.trackScreen.mockClear();
    await request(new PageAction(PageState.addPage, configs.storeCategoryPageConfig));
    expect(delegate.currentConfiguration).toBe(configs.splashPageConfig);
    expect(services.trackScreen.mock.calls).toEqual([['main']]);
    // Pages and history must grow and shrink together; both hold five entries here.
    expect(delegate.navigationHistory).toHaveLength(delegate.pages.length);
  });

  it('applies only the later of two actions stored before the next build', async () => {
    const { state, stack, delegate } = setup();
    state.currentAction = new PageAction(PageState.replaceAll, configs.onBoardingPageConfig);
    // Must leave the stored `replaceAll` in place for the coming build.
    state.changeTab(0);
    await delegate.whenBuilt();
    expect(stack()).toEqual(['onBoarding']);
    // There is one slot for a pending action: the second assignment overwrites the login request
    // before a build can read it.
    state.currentAction = new PageAction(PageState.addPage, configs.loginPageConfig);
    state.currentAction = new PageAction(PageState.addPage, configs.termsAndConditionsPageConfig);
    await delegate.whenBuilt();
    expect(stack()).toEqual(['onBoarding', 'termsAndConditions']);
  });

  it('a direct pop followed by a push in the same tick leaves exactly the pushed page on top', async () => {
    const { state, stack, delegate, request } = setup();
    await request(new PageAction(PageState.replaceAll, configs.rootPageConfig));
    await request(new PageAction(PageState.addPage, configs.paymentPageConfig));
    // `popRoute` shortens the stack itself instead of storing an action, so the later push cannot
    // overwrite the pop: [root, payment] is [root] before `addWidget` is applied.
    await delegate.popRoute();
    state.currentAction = new PageAction(
      PageState.addWidget,
      configs.orderStatusCheckPageConfig,
      'waiting',
    );
    await delegate.whenBuilt();
    expect(stack()).toEqual(['root', 'orderStatusCheck']);
    // The screen comes from the action; the table would have given "orderStatusCheck".
    expect(delegate.navigator.pages.at(-1)?.screen).toBe('waiting');
  });

  it('pop removes the top page but never the last one, also while a payment is in progress', async () => {
    const { state, stack, request, delegate } = setup();
    await request(new PageAction(PageState.pop));
    expect(stack()).toEqual(['main']);
    // `canPop` looks only at the number of pages, so this flag must not change the answer.
    state.isPaymentInProgress = true;
    expect(delegate.canPop()).toBe(false);
    expect(await delegate.popRoute()).toBe(false);
    await request(new PageAction(PageState.pop));
    expect(stack()).toEqual(['main']);
  });

  it('popRoute logs the popped configuration and answers whether it popped', async () => {
    const { request, delegate, stack } = setup();
    await request(new PageAction(PageState.replaceAll, configs.rootPageConfig));
    await request(new PageAction(PageState.addPage, configs.paymentPageConfig));
    developerLog.keep();
    expect(await delegate.popRoute()).toBe(true);
    await delegate.whenBuilt();
    expect(stack()).toEqual(['root']);
    // The configuration is logged before the removal, so it still names the payment page; the
    // build that follows adds no line.
    expect(navLog()).toEqual([
      'popRoute: PageConfiguration{key: PaymentPage, path: /payment, uiPage: Routes.payment, name: payment}',
      'Navigation Stack: [Routes.root]',
    ]);
    developerLog.keep();
    expect(await delegate.popRoute()).toBe(false);
    expect(navLog()).toEqual([]);
  });

  it.each([
    ['addPage without a page', new PageAction(PageState.addPage)],
    ['replaceAll without a page', new PageAction(PageState.replaceAll)],
    ['addWidget without a screen', new PageAction(PageState.addWidget, configs.searchPageConfig)],
  ])('treats %s as a programming fault and keeps working afterwards', (_label, action) => {
    const { state, delegate, stack } = setup();
    state.currentAction = action;
    // Calling `build()` directly lets the error reach this assertion instead of surfacing in a
    // microtask.
    expect(() => delegate.build()).toThrow(/needs a (page|screen)/);
    // The action is reset before it is examined, so a faulty one is not applied again by the next
    // build.
    expect(state.currentAction.state).toBe(PageState.none);
    state.currentAction = new PageAction(PageState.addPage, configs.loginPageConfig);
    delegate.build();
    expect(stack()).toEqual(['main', 'login']);
  });

  it('dialogs over a page go with it when the stack is replaced', async () => {
    const { delegate, request } = setup();
    await request(new PageAction(PageState.replaceAll, configs.rootPageConfig));
    const closed = delegate.navigator.push({ name: 'basic_dialog', builder: () => null });
    // The dialog counts as a route for the navigator, although the delegate has one page and its
    // own `canPop()` would be false.
    expect(delegate.navigator.canPop()).toBe(true);
    await request(new PageAction(PageState.replaceAll, configs.onBoardingPageConfig));
    // The dialog's promise has to settle, with no result, when its page goes; otherwise a caller
    // awaiting it would hang.
    await expect(closed).resolves.toBeUndefined();
    expect(delegate.navigator.routes()).toHaveLength(1);
  });
});
