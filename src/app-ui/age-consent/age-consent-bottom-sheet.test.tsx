/*
 * Shows the age consent sheet over a real navigator with two pages and checks its text, its two
 * answers and the ways to leave it unanswered. A helper builds the navigation state, renders it
 * and returns a sheet service on the same delegate, so taps and back presses go through the
 * navigation code. Each answer is checked twice: as the value the show promise resolves with and
 * as the calls to the consent callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppRouteState } from '../../core/navigation/app-route-state.ts';
import { AppBackButtonDispatcher } from '../../core/navigation/back-button-dispatcher.ts';
import { NavigatorView } from '../../core/navigation/navigator-view.tsx';
import { rootPageConfig, storePageConfig } from '../../core/navigation/page-configs.ts';
import { AppRouterDelegate } from '../../core/navigation/router-delegate.ts';
import { BottomSheetService } from '../bottom-sheet/bottom-sheet-service.tsx';
import { AgeConsentBottomSheet, askAgeConsent } from './age-consent-bottom-sheet.tsx';
import { noPrefetch } from '@testing/prefetch-times.ts';

/**
 * Opens the sheet with a callback the test can watch. The promise settles when the sheet closes,
 * and the name is what the barrier selector further down looks for.
 */
const showAgeConsentSheet = (sheets: BottomSheetService, onConsent: (consent: boolean) => void) =>
  sheets.show<boolean>(() => <AgeConsentBottomSheet onConsent={onConsent} />, {
    name: 'age_consent_sheet',
  });

/**
 * Puts the store page on top of the root page, so a back press or double tap that removed more
 * than the sheet would show up as a missing page.
 */
async function twoPages() {
  const state = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
  const delegate = new AppRouterDelegate(
    state,
    (uiPage) =>
      uiPage === rootPageConfig.uiPage
        ? { screen: <p>root</p>, configuration: rootPageConfig }
        : { screen: <p>store</p>, configuration: storePageConfig },
    noPrefetch,
  );
  await delegate.setNewRoutePath(rootPageConfig);
  delegate.addPage(storePageConfig);
  delegate.build();
  const dispatcher = new AppBackButtonDispatcher(delegate);
  render(<NavigatorView navigator={delegate.navigator} navigatorKey={delegate.navigatorKey} />);
  return { delegate, dispatcher, sheets: new BottomSheetService(delegate) };
}

describe('AgeConsentBottomSheet', () => {
  it('shows the affirmation with its bold runs and the trailing line break', async () => {
    const { sheets } = await twoPages();
    // The promise stays pending while the sheet is open. Discarding it keeps the act callback
    // synchronous; returning it would make act wait for the sheet to close.
    act(() => void askAgeConsent(sheets));
    const text = screen.getByTestId('age-consent-sheet').querySelector('p')!;
    expect([...text.querySelectorAll('b')].map((b) => b.textContent)).toEqual([
      'Yes, I am 18+',
      'legal age',
    ]);
    expect(text.textContent).toMatch(
      /^By clicking Yes, I am 18\+, you affirm you are of legal age/,
    );
    expect(text.textContent!.endsWith('The app may report account violations.\n')).toBe(true);
  });

  it.each([
    ['Yes, I am 18+', true],
    ['No, I am not', false],
  ])(
    '"%s": one call with %s after the sheet closed, even for a double tap',
    async (label, value) => {
      const { delegate, sheets } = await twoPages();
      const sheetOpen: boolean[] = [];
      const onConsent = vi.fn(() => {
        // Records at the moment of the call whether a route with a kind, here the sheet, is still
        // on the navigator. One false entry means the sheet was gone before the callback ran.
        sheetOpen.push(delegate.navigator.routes().some((r) => 'kind' in r));
      });
      let closed: Promise<boolean | undefined> | undefined;
      act(() => {
        closed = showAgeConsentSheet(sheets, onConsent);
      });
      const button = screen.getByRole('button', { name: label });
      // Both clicks share one act, so the second hits the button before React has rendered the
      // outcome of the first.
      act(() => {
        fireEvent.click(button);
        fireEvent.click(button);
      });
      await expect(closed).resolves.toBe(value);
      expect(onConsent.mock.calls).toEqual([[value]]);
      expect(sheetOpen).toEqual([false]);
      // The second tap must not pop the store page once the sheet is gone.
      expect(delegate.pages.map((p) => p.key)).toEqual(['RootPage', 'StorePage']);
    },
  );

  it('back or a tap outside closes it without an answer', async () => {
    const { dispatcher, delegate, sheets } = await twoPages();
    const onConsent = vi.fn();
    let closed: Promise<boolean | undefined> | undefined;
    act(() => {
      closed = showAgeConsentSheet(sheets, onConsent);
    });
    await act(async () => {
      await dispatcher.didPopRoute();
    });
    await expect(closed).resolves.toBeUndefined();
    act(() => {
      closed = showAgeConsentSheet(sheets, onConsent);
    });
    const barriers = document.querySelectorAll(
      '[data-route-name="age_consent_sheet"] .popup-barrier',
    );
    // Takes the last match, the sheet opened most recently, in case the earlier one with the same
    // name is still in the document.
    await userEvent.click(barriers[barriers.length - 1]);
    await expect(closed).resolves.toBeUndefined();
    expect(onConsent).not.toHaveBeenCalled();
    expect(delegate.pages).toHaveLength(2);
  });
});
