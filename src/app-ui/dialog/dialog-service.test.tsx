/*
 * Drives the dialog service and the page stack through a real router delegate, navigator view and
 * back-button dispatcher, with mock functions standing in only for the app's services.
 * `mountRouter` builds and renders that set and leaves a fresh service in the shared `dialogs`, so
 * a test that shows a dialog there has to call it first. Dialogs are then opened inside `act` and
 * closed by a click, by back or by a new page action, and the tests read the outcome from the DOM
 * and from the settled promise.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouteState } from '../../core/navigation/app-route-state.ts';
import { AppBackButtonDispatcher } from '../../core/navigation/back-button-dispatcher.ts';
import { NavigatorView } from '../../core/navigation/navigator-view.tsx';
import { PageAction, PageState } from '../../core/navigation/page-action.ts';
import * as configs from '../../core/navigation/page-configs.ts';
import { AppRouterDelegate, type RouteScreenTable } from '../../core/navigation/router-delegate.ts';
import { DialogService } from './dialog-service.tsx';
import { DialogType } from './dialog-type.ts';
import { noPrefetch } from '@testing/prefetch-times.ts';

/**
 * The count lives in component state and shows in the button's name, so a test can tell a page
 * that stayed mounted ("root 2") from one mounted anew ("root 0").
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

const table: RouteScreenTable = (uiPage) => ({
  screen: <Counter name={uiPage.name} />,
  configuration: configs.allPageConfigs.find((c) => c.uiPage === uiPage)!,
});

let dialogs: DialogService;

/**
 * The first route is set and built before rendering because no router component does it here. The
 * service reads `navigatorKey.current` only when a dialog is shown, so creating it ahead of
 * `render` is fine.
 */
async function mountRouter() {
  const services = { lightImpact: vi.fn(), trackScreen: vi.fn() };
  const state = new AppRouteState(services);
  const delegate = new AppRouterDelegate(state, table, noPrefetch);
  await delegate.setNewRoutePath(configs.rootPageConfig);
  delegate.build();
  const dispatcher = new AppBackButtonDispatcher(delegate);
  dialogs = new DialogService(delegate);
  render(<NavigatorView navigator={delegate.navigator} navigatorKey={delegate.navigatorKey} />);
  // Setting the action and waiting for the build share one `act`, so React has applied the new
  // stack by the time the caller asserts.
  const request = async (action: PageAction) => {
    await act(async () => {
      state.currentAction = action;
      await delegate.whenBuilt();
    });
  };
  return { state, delegate, dispatcher, request };
}

/**
 * A closing dialog can still be in the DOM while it shrinks away; excluding `.closing` makes it
 * count as gone from the moment it starts to close.
 */
const dialogShown = () =>
  document.querySelector('[data-route-name="basic_dialog"]:not(.closing)') !== null;

describe('DialogService.showBasicDialog', () => {
  it('fails with a clear error before the navigator exists', async () => {
    const unbuilt = new AppRouterDelegate(
      new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() }),
      table,
      noPrefetch,
    );
    // `showBasicDialog` is async, so the error thrown while looking up the navigator arrives as a
    // rejection and not as a synchronous throw.
    await expect(new DialogService(unbuilt).showBasicDialog()).rejects.toThrow(
      /navigator does not exist yet/,
    );
  });

  it('shows the defaults with the success badge, and its button closes it', async () => {
    await mountRouter();
    let closed = false;
    act(() => {
      // The promise is not awaited: it settles only once the dialog closes, which takes the click
      // further down, so awaiting it here would hang the test.
      void dialogs.showBasicDialog().then(() => (closed = true));
    });
    expect(screen.getByText('Title')).toBeInTheDocument();
    expect(screen.getByText('Description')).toBeInTheDocument();
    expect(document.querySelector('.basic-dialog-badge')?.getAttribute('data-kind')).toBe(
      'success',
    );
    expect(document.querySelector('[data-icon="check"]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(dialogShown()).toBe(false);
  });

  it('shows the warning badge and the given button text; a given onTap leaves the dialog open', async () => {
    await mountRouter();
    const onTap = vi.fn();
    act(() => {
      void dialogs.showBasicDialog({
        dialogType: DialogType.warning,
        buttonTitle: 'OK, got it!',
        onTap,
      });
    });
    expect(document.querySelector('.basic-dialog-badge')?.getAttribute('data-kind')).toBe(
      'warning',
    );
    await userEvent.click(screen.getByRole('button', { name: 'OK, got it!' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // With `onTap` given, the button calls it in place of closing, so the dialog is still shown
    // after the click.
    expect(dialogShown()).toBe(true);
  });

  it('a given onPressed runs on the button before the dialog closes, and not on back', async () => {
    const { dispatcher } = await mountRouter();
    const onPressed = vi.fn();
    // Counts closings over both dialogs: back takes it to 1 with `onPressed` not called, then
    // "Retry" takes it to 2 with exactly one call.
    let closed = 0;
    // The first one is still shrinking away while the second opens: their buttons differ.
    const show = (buttonTitle: string) =>
      act(() => {
        void dialogs.showBasicDialog({ buttonTitle, onPressed }).then(() => (closed += 1));
      });
    show('Later');
    await act(async () => {
      // True means the back press was used up, here by the dialog.
      expect(await dispatcher.didPopRoute()).toBe(true);
    });
    // Waiting for the close first gives the next check its meaning: by then a callback tied to
    // closing would have run.
    await vi.waitFor(() => expect(closed).toBe(1));
    expect(onPressed).not.toHaveBeenCalled();
    show('Retry');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await vi.waitFor(() => expect(closed).toBe(2));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a given child replaces card and badge; a tap beside the card does not close it', async () => {
    await mountRouter();
    act(() => {
      void dialogs.showBasicDialog({ child: <p>Order Accepted</p> });
    });
    expect(screen.getByText('Order Accepted')).toBeInTheDocument();
    expect(document.querySelector('.basic-dialog-card')).toBeNull();
    expect(document.querySelector('.basic-dialog-badge')).toBeNull();
    // The click lands on the element around the content, not on the barrier or the child.
    await userEvent.click(document.querySelector('.basic-dialog-page')!);
    expect(dialogShown()).toBe(true);
  });

  it('back closes the dialog and leaves the page and tab alone; a replaced stack takes the dialog with it', async () => {
    const { state, dispatcher, request } = await mountRouter();
    // Moves off the tab at index 0, so a back press that reached the tabs as well as the dialog
    // could show up as a changed index.
    act(() => state.changeTab(2));
    act(() => {
      void dialogs.showBasicDialog({ title: 'Login Required' });
    });
    await act(async () => {
      expect(await dispatcher.didPopRoute()).toBe(true);
    });
    expect(dialogShown()).toBe(false);
    expect(state.currentTabIndex).toBe(2);
    act(() => {
      void dialogs.showBasicDialog({ title: 'Login Required' });
    });
    // The dialog is open when the whole stack is replaced; nobody closes it explicitly, so its
    // disappearance comes from its page leaving.
    await request(new PageAction(PageState.replaceAll, configs.onBoardingPageConfig));
    expect(dialogShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'onBoarding 0' })).toBeInTheDocument();
  });
});

describe('NavigatorView', () => {
  it('keeps lower pages mounted and hidden with their state, and shows the top one', async () => {
    const { request } = await mountRouter();
    // Two clicks bring the root page's count to 2, a value that a remounted page, starting at 0,
    // could not show.
    await userEvent.click(screen.getByRole('button', { name: 'root 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'root 1' }));
    await request(new PageAction(PageState.addPage, configs.mapPageConfig));
    // The same element is kept across push and pop, so `hidden` turning true and then false shows
    // that this very node was hidden and brought back.
    const rootPage = document.querySelector('[data-page-key="RootPage"]') as HTMLElement;
    expect(rootPage.hidden).toBe(true);
    expect(screen.getByRole('button', { name: 'mapPage 0' })).toBeVisible();
    await request(new PageAction(PageState.pop));
    expect(rootPage.hidden).toBe(false);
    expect(screen.getByRole('button', { name: 'root 2' })).toBeVisible();
  });
});
