/*
 * Runs the sheet service against a router delegate and a rendered navigator, so opening, dragging,
 * answering and back pass through one route stack. Each test mounts its own router, opens a sheet
 * inside act, and later awaits the promise from show, which settles with the button's answer or
 * with undefined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppRouteState } from '../../core/navigation/app-route-state.ts';
import { AppBackButtonDispatcher } from '../../core/navigation/back-button-dispatcher.ts';
import { NavigatorView } from '../../core/navigation/navigator-view.tsx';
import { rootPageConfig } from '../../core/navigation/page-configs.ts';
import { AppRouterDelegate } from '../../core/navigation/router-delegate.ts';
import { BottomSheetService, SHEET_DISMISS_PX } from './bottom-sheet-service.tsx';
import { noPrefetch } from '@testing/prefetch-times.ts';

async function mountRouter() {
  const state = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
  const delegate = new AppRouterDelegate(
    state,
    () => ({
      screen: <p>root</p>,
      configuration: rootPageConfig,
    }),
    noPrefetch,
  );
  // The root page is set, built and rendered before the service is used, because show throws while
  // navigatorKey.current is empty.
  await delegate.setNewRoutePath(rootPageConfig);
  delegate.build();
  render(<NavigatorView navigator={delegate.navigator} navigatorKey={delegate.navigatorKey} />);
  return { sheets: new BottomSheetService(delegate), delegate };
}

/** A finger on the sheet moved down by `dy` and lifted. */
function drag(sheet: HTMLElement, dy: number) {
  // The events bubble from the dialog to its frame, which holds the handlers. They share one
  // pointerId, since the sheet ignores moves and releases of another pointer.
  fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 500 });
  fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 500 + dy / 2 });
  fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 500 + dy });
  fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 500 + dy });
}

describe('BottomSheetService.show', () => {
  it('a short drag springs back; a drag past the threshold closes it with no answer', async () => {
    const { sheets } = await mountRouter();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = sheets.show<string>(() => <p>What is in it</p>, {
        showDragHandle: true,
        maxHeightFraction: 0.8,
      });
    });
    const sheet = screen.getByRole('dialog');
    expect(sheet.parentElement).toHaveStyle({ maxHeight: '80%' });
    expect(sheet.querySelector('.bottom-sheet-handle')).not.toBeNull();
    // 60 px is beyond the 8 px slop, so it counts as a drag, but short of 80: the offset returns
    // to 0 and the translate style disappears.
    drag(sheet, SHEET_DISMISS_PX - 20);
    expect(screen.getByText('What is in it')).toBeInTheDocument();
    expect(sheet.parentElement?.style.translate).toBe('');
    // 100 px reaches the threshold, so release closes the route without a result.
    drag(sheet, SHEET_DISMISS_PX + 20);
    await expect(answer).resolves.toBeUndefined();
  });

  it('opens a sheet as a route: its own button answers a result, back closes it with none', async () => {
    const { sheets, delegate } = await mountRouter();
    const dispatcher = new AppBackButtonDispatcher(delegate);

    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = sheets.show<string>((close) => (
        <button type="button" onClick={() => close('18+')}>
          I am over 18
        </button>
      ));
    });
    await userEvent.click(screen.getByRole('button', { name: 'I am over 18' }));
    await expect(answer).resolves.toBe('18+');

    act(() => {
      answer = sheets.show<string>(() => <p>Pick a bowl</p>);
    });
    await act(async () => {
      expect(await dispatcher.didPopRoute()).toBe(true);
    });
    await expect(answer).resolves.toBeUndefined();
    // Back removed only the sheet; the root page is still on the stack.
    expect(delegate.pages).toHaveLength(1);
  });
});
