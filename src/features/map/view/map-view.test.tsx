/*
 * Checks how the map screen reacts to search taps and to the end of a save, with location refused
 * and a geocoder that finds nothing, so no place is ever set. The save tests therefore call the
 * cubit directly, past the form's validation and its wait for a distance. Each test renders
 * through setUp, whose argument decides whether the save succeeds, hangs or fails. The snack bar
 * service is shared by all the tests, so a message shown in one stays until it is hidden.
 */
import { testSettings } from '@testing/test-settings.ts';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { PageState } from '@core/navigation/page-action.ts';
import { AuthenticatedUser, UserAddress } from '@packages/authentication-client/index.ts';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import type { Geocoder } from '@platform/geocoder/geocoder.ts';
import type { DeviceLocation, DevicePosition } from '@platform/location/device-location.ts';
import { mapCubitFor } from '@testing/map-cubits.ts';
import { MapView } from './map-view.tsx';

/** The snack bars this file's screens show. */
const snackBars = new SnackBarService();

/**
 * With 'deniedForever' the permission step ends in a notice and asks for no position. The
 * rejection makes an unexpected position request fail instead of supplying a point.
 */
const refused: DeviceLocation = {
  lastPosition: new BehaviorSubject<DevicePosition | null>(null),
  checkPermission: async () => 'deniedForever',
  requestPermission: async () => 'deniedForever',
  getCurrentPosition: () => Promise.reject(new Error('not asked')),
};
const noGeocoder: Geocoder = {
  placemarkFromCoordinates: async () => [],
  locationFromAddress: async () => [],
};

/**
 * The callback stands for the backend write, so a test controls when and how the save settles by
 * the promise it returns.
 */
function setUp(updateUserAddress: () => Promise<void>) {
  const routeState = new AppRouteState({
    lightImpact: () => undefined,
    trackScreen: () => undefined,
  });
  const mapCubit = mapCubitFor(
    {
      user: of(new AuthenticatedUser({ id: 'uid-1', name: 'Asha Rao', isAnonymous: false })),
      updateUserAddress,
    },
    testSettings(),
  );
  // The mock only records the search element and never renders it, so the test has to report the
  // closing itself.
  const openSearch = vi.fn<(screen: ReactNode) => void>();
  render(
    <WithLocator values={[provide(SnackBarService, snackBars), provide(AppRouteState, routeState)]}>
      <MapView
        mapCubit={mapCubit}
        services={{ location: refused, geocoder: noGeocoder, openSearch }}
      />
    </WithLocator>,
  );
  return { routeState, mapCubit, openSearch };
}

describe('the map screen', () => {
  it('opens the place search once for two taps on the search bar, and again after it closed', async () => {
    const { openSearch } = setUp(async () => undefined);
    const bar = screen.getByRole('button', { name: 'Search location' });
    await userEvent.click(bar);
    await userEvent.click(bar);
    expect(openSearch).toHaveBeenCalledTimes(1);
    // The search page tells the map when it goes.
    const search = openSearch.mock.calls[0][0] as { props: { onClosed: () => void } };
    // Wrapped in act so that the state change is applied before the next tap.
    act(() => search.props.onClosed());
    await userEvent.click(bar);
    expect(openSearch).toHaveBeenCalledTimes(2);
  });

  it('shows a progress indicator while saving, then takes the customer to the root page', async () => {
    // Does nothing until updateUserAddress runs and puts the promise's resolver in its place;
    // calling it before that would leave the save pending.
    let finish = () => undefined as void;
    const { mapCubit, routeState } = setUp(() => new Promise<void>((r) => (finish = r)));
    // Not awaited here, because the save can't end before finish is called further down.
    const saving = act(() => mapCubit.saveAddress(UserAddress.empty()));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    // The query form returns null for a missing button, where the get form would throw.
    expect(screen.queryByRole('button', { name: 'Save Address' })).toBeNull();
    finish();
    await saving;
    expect(routeState.currentAction.state).toBe(PageState.replaceAll);
    expect(routeState.currentAction.page?.key).toBe('RootPage');
  });

  it('says "Something went wrong" after a failed save and gives the button back', async () => {
    const { mapCubit, routeState } = setUp(() => Promise.reject(new Error('unavailable')));
    // This await also shows that the cubit absorbs the rejected write: a rejection passed on would
    // fail the test here.
    await act(() => mapCubit.saveAddress(UserAddress.empty()));
    expect(snackBars.current?.message).toBe('Something went wrong');
    expect(snackBars.current?.durationMs).toBe(4000);
    expect(screen.getByRole('button', { name: 'Save Address' })).toBeInTheDocument();
    expect(routeState.currentAction.state).toBe(PageState.none);
    // Clears the shared service so the message doesn't carry over into another test.
    snackBars.hide();
  });
});
