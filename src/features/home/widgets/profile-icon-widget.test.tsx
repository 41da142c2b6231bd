/*
 * Runs popPageAndProfileDialog against a real router delegate and navigator and checks which
 * routes are left. A helper lays down the root page and opens a popup with the profile's route
 * name over it. The tests then add the account page through the route state, wait for the rebuild,
 * call the function and compare the stack from bottom to top.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { NavigatorView } from '@core/navigation/navigator-view.tsx';
import { PageAction, PageState } from '@core/navigation/page-action.ts';
import { accountInfoCheckPageConfig, rootPageConfig } from '@core/navigation/page-configs.ts';
import { AppRouterDelegate } from '@core/navigation/router-delegate.ts';
import { DialogService } from '@app-ui/dialog/dialog-service.tsx';
import { PROFILE_ROUTE, popPageAndProfileDialog } from './profile-icon-widget.tsx';
import { noPrefetch } from '@testing/prefetch-times.ts';

/**
 * The root page is set and built before the navigator is rendered, so the dialog opens over a page
 * that is already there.
 */
async function rootWithProfile() {
  const state = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
  const delegate = new AppRouterDelegate(
    state,
    (uiPage) => ({
      screen: <p>{uiPage.name}</p>,
      configuration: uiPage === rootPageConfig.uiPage ? rootPageConfig : accountInfoCheckPageConfig,
    }),
    noPrefetch,
  );
  await delegate.setNewRoutePath(rootPageConfig);
  delegate.build();
  const dialogs = new DialogService(delegate);
  render(<NavigatorView navigator={delegate.navigator} navigatorKey={delegate.navigatorKey} />);
  // A stand-in for the dialog's content: only the route matters here.
  act(() => void dialogs.showDialog({ name: PROFILE_ROUTE, builder: () => <p>profile</p> }));
  return { state, delegate, dialogs };
}

/**
 * Pages and popups share one stack but are named differently: a route with a key gives its key,
 * and one without, such as the dialog, gives its name.
 */
const names = (delegate: AppRouterDelegate) =>
  delegate.navigator.routes().map((r) => ('key' in r ? r.key : r.name));

describe('popPageAndProfileDialog', () => {
  it('from the account page opened over the dialog: back to the root page, dialog closed', async () => {
    const { state, delegate } = await rootWithProfile();
    // Setting the action only asks for the page. The stack is read after whenBuilt, once the
    // delegate has applied it.
    state.currentAction = new PageAction(PageState.addPage, accountInfoCheckPageConfig);
    await act(() => delegate.whenBuilt());
    expect(names(delegate)).toEqual(['RootPage', PROFILE_ROUTE, 'AccountInfoCheckPage']);
    await act(() => popPageAndProfileDialog(delegate, state));
    expect(names(delegate)).toEqual(['RootPage']);
  });

  it('closes nothing but the page when the route beneath is not the profile dialog', async () => {
    const { state, delegate, dialogs } = await rootWithProfile();
    // Takes away the helper's profile dialog, so that a popup with another name can lie beneath
    // the account page.
    act(() => void delegate.navigator.pop());
    act(() => void dialogs.showDialog({ name: 'basic_dialog', builder: () => <p>x</p> }));
    state.currentAction = new PageAction(PageState.addPage, accountInfoCheckPageConfig);
    await act(() => delegate.whenBuilt());
    await act(() => popPageAndProfileDialog(delegate, state));
    // After the pop the top route is again a popup, but its name is not PROFILE_ROUTE, so it stays
    // open.
    expect(names(delegate)).toEqual(['RootPage', 'basic_dialog']);
  });
});
