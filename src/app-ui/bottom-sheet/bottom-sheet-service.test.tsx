import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouteState } from '../../core/navigation/app-route-state.ts';
import { AppBackButtonDispatcher } from '../../core/navigation/back-button-dispatcher.ts';
import { NavigatorView } from '../../core/navigation/navigator-view.tsx';
import { rootPageConfig } from '../../core/navigation/page-configs.ts';
import { setRootReferences } from '../../core/navigation/root-references.ts';
import { AppRouterDelegate } from '../../core/navigation/router-delegate.ts';
import { BottomSheetService } from './bottom-sheet-service.tsx';

describe('BottomSheetService.show', () => {
  afterEach(() => setRootReferences(null, null));

  it('opens a sheet as a route: its own button answers a result, back closes it with none', async () => {
    const state = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
    const delegate = new AppRouterDelegate(state, () => ({
      screen: <p>root</p>,
      configuration: rootPageConfig,
    }));
    await delegate.setNewRoutePath(rootPageConfig);
    delegate.build();
    const dispatcher = new AppBackButtonDispatcher(delegate);
    setRootReferences(delegate, dispatcher);
    render(<NavigatorView navigator={delegate.navigator} navigatorKey={delegate.navigatorKey} />);

    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = BottomSheetService.show<string>((close) => (
        <button type="button" onClick={() => close('18+')}>
          I am over 18
        </button>
      ));
    });
    await userEvent.click(screen.getByRole('button', { name: 'I am over 18' }));
    await expect(answer).resolves.toBe('18+');

    act(() => {
      answer = BottomSheetService.show<string>(() => <p>Pick a bowl</p>);
    });
    await act(async () => {
      expect(await dispatcher.didPopRoute()).toBe(true);
    });
    await expect(answer).resolves.toBeUndefined();
    expect(delegate.pages).toHaveLength(1);
  });
});
