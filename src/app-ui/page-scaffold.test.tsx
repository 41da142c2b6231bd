/*
 * Runs the page scaffold under the complete router to see when its bar offers "Back". The first
 * build puts the splash page alone on the stack, and a page action then adds a second page above
 * it. Each page carries its configuration's key as test id, so every lookup of the button can be
 * confined to one page.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../core/navigation/app-router.tsx';
import { AppRouteState } from '../core/navigation/app-route-state.ts';
import { AppBackButtonDispatcher } from '../core/navigation/back-button-dispatcher.ts';
import { PageAction, PageState } from '../core/navigation/page-action.ts';
import * as configs from '../core/navigation/page-configs.ts';
import { MemoryRouteInformationProvider } from '../core/navigation/route-information-provider.ts';
import { AppRouteParser } from '../core/navigation/route-parser.ts';
import { AppRouterDelegate, type RouteScreenTable } from '../core/navigation/router-delegate.ts';
import { provide, WithLocator } from '../testing/test-locator.tsx';
import { PageScaffold } from './page-scaffold.tsx';
import { noPrefetch } from '@testing/prefetch-times.ts';

const table: RouteScreenTable = (uiPage) => {
  const configuration = configs.allPageConfigs.find((c) => c.uiPage === uiPage)!;
  return {
    screen: (
      <PageScaffold title={configuration.key} testId={configuration.key}>
        <p>body</p>
      </PageScaffold>
    ),
    configuration,
  };
};

describe('PageAppBar under the router', () => {
  it('shows "Back" on a page with a page below it, not on the bottom page', async () => {
    const state = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
    const delegate = new AppRouterDelegate(state, table, noPrefetch);
    // The route state given to the locator is the one the delegate was built with, so the widgets
    // and the router work from the same state.
    render(
      <WithLocator values={[provide(AppRouteState, state)]}>
        <AppRouter
          delegate={delegate}
          parser={new AppRouteParser()}
          dispatcher={new AppBackButtonDispatcher(delegate)}
          routeInformation={new MemoryRouteInformationProvider()}
        />
      </WithLocator>,
    );
    // The first page appears only after the router has handled its initial route, so the build is
    // awaited inside `act` before the page is looked up.
    await act(() => delegate.whenBuilt());
    const bottom = await screen.findByTestId(configs.splashPageConfig.key);
    // `queryByRole` answers null for a missing button, where `getByRole` would throw.
    expect(within(bottom).queryByRole('button', { name: 'Back' })).toBeNull();

    await act(async () => {
      state.currentAction = new PageAction(PageState.addPage, configs.accountInfoCheckPageConfig);
      await delegate.whenBuilt();
    });
    const top = screen.getByTestId(configs.accountInfoCheckPageConfig.key);
    // Searching inside the top page ties the button to that page, whatever else is still in the
    // document.
    expect(within(top).getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });
});
