/*
 * Draws the delivery address screen: a map with a search bar over it, and below it a card with the
 * address rows and the save button. The outer component keeps one `MapBodyState` while mounted,
 * starts its permission request, and turns the cubit's saved and failed states into a navigation
 * or a snack bar. The inner one renders from the body's snapshot and the cubit's state. Taps and
 * typed text go into the body's methods and come back as a new snapshot. Both components share a
 * holder of the card's element, so that messages can be placed above the card.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useCubitState, useListener } from '@lib/bloc/hooks.ts';
import { log } from '@lib/logging/developer-log.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { hideKeyboard } from '@core/navigation/hide-keyboard.ts';
import { useRouterDelegate } from '@core/navigation/router-context.tsx';
import { NavigationExtension } from '@core/navigation/navigation-extension.ts';
import { PageAction, PageState } from '@core/navigation/page-action.ts';
import { rootPageConfig, searchPageConfig } from '@core/navigation/page-configs.ts';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { SnackBarService } from '@app-ui/snack-bar/snack-bar-service.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { deviceGeocoder, type Geocoder } from '@platform/geocoder/geocoder.ts';
import { SettingsKey } from '@core/dependency-injection/settings-key.ts';
import {
  deviceLocation as defaultLocation,
  type DeviceLocation,
} from '@platform/location/device-location.ts';
import { latLng, type MapCircle, type MapOptions } from '@platform/map-view/map-types.ts';
import { PlatformMapView } from '@platform/map-view/platform-map-view.tsx';
import { NO_INSETS, type MapInsets } from '@platform/map-view/projection.ts';
import type { MapCubit } from '../cubit/map-cubit.ts';
import { MapAddressSaved, MapAddressSaveFailed, MapAddressSaving } from '../cubit/map-state.ts';
import { SearchPage } from '../search/search-page.tsx';
import { MaskIcon, ProgressIndicator } from '../widgets/map-icons.tsx';
import { MapBodyState } from './map-body-state.ts';

/**
 * Kept at module level, so the map receives the same object on each render. The map's own location
 * button is off because the page draws one that calls `goToMyLocation`, while `myLocationEnabled`
 * stays on.
 */
export const MAP_OPTIONS: MapOptions = {
  mapType: 'normal',
  compassEnabled: true,
  mapToolbarEnabled: true,
  rotateGesturesEnabled: true,
  scrollGesturesEnabled: true,
  tiltGesturesEnabled: true,
  zoomGesturesEnabled: true,
  zoomControlsEnabled: false,
  liteModeEnabled: false,
  myLocationEnabled: true,
  myLocationButtonEnabled: false,
  indoorViewEnabled: false,
  trafficEnabled: false,
  buildingsEnabled: true,
};

/**
 * Ring of an address row that has a value.
 */
const PINK = '#FF5C8A';
/**
 * Ring of an address row whose value is the empty string.
 */
const GREY = '#969AA4';
const ERROR_RED = '#FF0049';

/** The device services the screen uses; tests hand in their own. */
export interface MapServices {
  /**
   * Goes to the body, and its `lastPosition` also feeds the map as the location source.
   */
  location: DeviceLocation;
  /**
   * Left out, one is built from the app settings when the body is created.
   */
  geocoder: Geocoder;
  /** Opens the place search above the map. */
  openSearch: (screen: ReactNode) => void;
}

/** The map screen's body over its page's holder. */
export function MapView({
  mapCubit,
  services,
}: {
  mapCubit: MapCubit;
  /**
   * May hold some of the services only: each one left out falls back to the device's own, or for
   * the search to a pushed page.
   */
  services?: Partial<MapServices>;
}) {
  const routeState = useProvided(AppRouteState);
  const snackBars = useProvided(SnackBarService);
  const router = useRouterDelegate();
  const settings = useProvided(SettingsKey);
  const location = services?.location ?? defaultLocation;
  const openSearch =
    services?.openSearch ??
    ((screen: ReactNode) => NavigationExtension.pushWidget(routeState, searchPageConfig, screen));
  // A lazy initial value, so one holder lasts as long as the component. It must exist before the
  // body, whose `notify` captures it.
  const [addressCard] = useState(() => new AddressCardPlace());
  // Built once per mount. A later change of `mapCubit`, `services` or the settings does not reach
  // this body; a new one needs a remount.
  const [body] = useState(
    () =>
      new MapBodyState({
        mapCubit,
        location,
        geocoder: services?.geocoder ?? deviceGeocoder(settings),
        storeLatLng: latLng(settings.storeLatitude, settings.storeLongitude),
        // The style is worked out when a message is shown, not when the body is built: at that
        // time the card has not been drawn and has no position.
        notify: (message) => snackBars.show(message, 4000, addressCard.snackBarStyle()),
        hideKeyboard: () => hideKeyboard(router),
      }),
  );
  // Survives re-renders and repeated effect runs without causing a render, so the permission
  // request goes out at most once per mounted component.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void body.requestPermission();
    }
  }, [body]);
  // The effect does nothing but return its cleanup, which closes the body on unmount. `body` keeps
  // its identity, so ordinary re-renders do not trigger it.
  useEffect(() => () => void body.close(), [body]);

  // Handles the outcomes that call for a single action. The saving state is left out here because
  // `MapBody` reads it while rendering, to swap the button for a spinner.
  useListener(mapCubit, (state) => {
    if (state instanceof MapAddressSaved) {
      log('address saved');
      // A saved address finishes this screen, so the action asks for the root page with
      // `replaceAll` instead of adding a page over the form.
      routeState.setCurrentAction(new PageAction(PageState.replaceAll, rootPageConfig));
    } else if (state instanceof MapAddressSaveFailed) {
      snackBars.show('Something went wrong', 4000, addressCard.snackBarStyle());
    }
  });

  // A ref rather than state, because it changes at once: a second tap that comes before any
  // re-render is already refused. Only `onClosed` clears it, so a search screen has to call that
  // on every way out, or the bar stops answering.
  const searchOpen = useRef(false);
  const onSearchTap = () => {
    if (searchOpen.current) return;
    // Set before the opener runs. If the screen were to close during that call, setting the flag
    // afterwards would leave it stuck at true.
    searchOpen.current = true;
    openSearch(
      <SearchPage
        onSelected={(text) => body.onSearchSelected(text)}
        onClosed={() => {
          searchOpen.current = false;
        }}
      />,
    );
  };

  return (
    <MapBody
      body={body}
      mapCubit={mapCubit}
      location={location}
      onSearchTap={onSearchTap}
      addressCard={addressCard}
    />
  );
}

/**
 * Where the address card is drawn, so that a snack bar of this page floats over the map, above
 * the card and its "Save Address", rather than over them.
 */
class AddressCardPlace {
  /**
   * Null before the card is mounted and again after it is gone.
   */
  #card: HTMLElement | null = null;

  /**
   * An arrow field, so it keeps its `this` even when passed on as a bare callback.
   */
  readonly attach = (card: HTMLElement | null): void => {
    this.#card = card;
  };

  /**
   * Gives the distance from the page's bottom edge at which a snack bar clears the card. Without a
   * mounted card, or with one that has no offset parent (as when it is not displayed), the style
   * is empty and sets no `bottom`.
   */
  snackBarStyle(): { bottom?: number } {
    // The nearest positioned ancestor, here the absolutely positioned `main`. `offsetTop` is
    // measured from that same box, so the subtraction below compares like with like. Taking
    // `position` off `main` would change both numbers.
    const page = this.#card?.offsetParent;
    if (!this.#card || !page) return {};
    // From the layout, not the screen: the page may still be sliding in.
    const covered = page.clientHeight - this.#card.offsetTop;
    // With a page 800 high and the card starting at 500, 300 is covered and the snack bar sits at
    // 308. A card starting below the page, say at 820, gives -20, which is raised to 0, so the gap
    // of 8 remains.
    return { bottom: Math.max(0, covered) + 8 };
  }
}

/** The map's top edge down to the bottom of the bar laid over it: a camera fit keeps below it. */
function useCoveredTop(bar: RefObject<HTMLElement | null>): MapInsets {
  // No insets until the first measurement, which needs the bar to be in the document.
  const [insets, setInsets] = useState<MapInsets>(NO_INSETS);
  // A layout effect, so the measured inset is set and rendered before the browser paints. With a
  // plain effect the map could be painted once with no inset at all.
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    // The bar's offset parent is the wrapper it shares with the map, so the sum is a distance from
    // the map's top edge: a bar at 56 that is 46 tall gives a top inset of 102. The other sides
    // stay as in `NO_INSETS`.
    const measure = () =>
      setInsets({ ...NO_INSETS, top: element.offsetTop + element.offsetHeight });
    // Called directly as well, so there is a value even where no observer can be made.
    measure();
    // Some environments, jsdom among them, have no `ResizeObserver`; there the first measurement
    // stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [bar]);
  return insets;
}

/**
 * Subscribes to both states here, so a new snapshot, for instance after a typed letter, re-renders
 * this component and its children but not `MapView`.
 */
function MapBody({
  body,
  mapCubit,
  location,
  onSearchTap,
  addressCard,
}: {
  body: MapBodyState;
  mapCubit: MapCubit;
  location: DeviceLocation;
  onSearchTap: () => void;
  addressCard: AddressCardPlace;
}) {
  const settings = useProvided(SettingsKey);
  const snapshot = useCubitState(body);
  const mapState = useCubitState(mapCubit);
  // Held in state so that the object stays the same across renders. It starts from the store's
  // city coordinates, which are separate settings from the store's own position used for the
  // circle.
  const [initialCamera] = useState(() => ({
    target: latLng(settings.storeCityLatitude, settings.storeCityLongitude),
    zoom: 13,
    bearing: 0,
    tilt: 0,
  }));
  // The circle is in the list on every render and is switched by `visible` rather than added and
  // removed. Its centre comes from the same settings as the `storeLatLng` handed to the body.
  const circles: MapCircle[] = [
    {
      circleId: '1',
      center: latLng(settings.storeLatitude, settings.storeLongitude),
      radius: 8000,
      fillColor: '#2196F333',
      strokeColor: '#000000FF',
      strokeWidth: 1,
      zIndex: 1,
      visible: snapshot.circleVisible,
    },
  ];
  // Either source alone swaps the button for the spinner, so there is nothing to press again while
  // the cubit saves or the body still waits to.
  const saving = mapState instanceof MapAddressSaving || snapshot.waitingToSave;
  const searchBar = useRef<HTMLButtonElement>(null);
  const card = useRef<HTMLElement>(null);
  // Effects run after React has filled the refs, so `card.current` is the section by now. The
  // cleanup empties the holder, so a message that comes late is not placed by a detached element.
  useEffect(() => {
    addressCard.attach(card.current);
    return () => addressCard.attach(null);
  }, [addressCard]);
  const mapPadding = useCoveredTop(searchBar);

  return (
    <main
      data-testid="map-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#FFFFFF' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: sh(852 * 0.7) }}>
        <PlatformMapView
          apiKey={settings.mapsSdkKey}
          initialCameraPosition={initialCamera}
          markers={snapshot.markers}
          circles={circles}
          options={MAP_OPTIONS}
          onMapCreated={(controller) => body.onMapCreated(controller)}
          locationSource={location.lastPosition}
          label="Delivery location map"
          padding={mapPadding}
        />
        <button
          ref={searchBar}
          type="button"
          onClick={onSearchTap}
          style={{
            position: 'absolute',
            top: sh(56),
            left: sw(16),
            right: sw(16),
            display: 'flex',
            alignItems: 'center',
            gap: sw(10),
            padding: `${sh(12)} ${sw(16)}`,
            border: 0,
            borderRadius: sr(30),
            background: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0,0,0,0.18)',
            viewTransitionName: 'search',
            ...AppTextStyle.bodyText2,
            // A hint's grey that still reads at 4.5:1 on the white bar.
            color: '#6B6F78',
            textAlign: 'left',
          }}
        >
          <MaskIcon name="search_icon" size={sr(22)} color="#333B47" />
          Search location
        </button>
        <button
          type="button"
          aria-label="My location"
          onClick={() => void body.goToMyLocation()}
          style={{
            position: 'absolute',
            right: sw(16),
            bottom: sh(110),
            width: sr(48),
            height: sr(48),
            borderRadius: '50%',
            border: 0,
            background: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaskIcon name="my_location_icon" size={sr(24)} color="#333B47" />
        </button>
      </div>
      <section
        aria-label="Address"
        ref={card}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: sh(852 * 0.7 - 80),
          background: '#FFFFFF',
          borderRadius: `${sr(24)} ${sr(24)} 0 0`,
          boxShadow: '0 -2px 10px rgba(0,0,0,0.12)',
          padding: `${sh(20)} ${sw(20)} ${sh(16)}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: sh(10),
          overflowY: 'auto',
        }}
      >
        <AddressRow
          label="Street Name/Locality"
          value={snapshot.street}
          error={snapshot.errors.street}
          readOnly
        />
        <AddressRow
          label="Door No, Building Name"
          value={snapshot.door}
          error={snapshot.errors.door}
          onChange={(text) => body.setDoor(text)}
        />
        <AddressRow
          label="Save Address as"
          value={snapshot.label}
          error={snapshot.errors.label}
          onChange={(text) => body.setLabel(text)}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: sh(6) }}>
          {saving ? (
            <ProgressIndicator />
          ) : (
            <button
              type="button"
              onClick={() => void body.save()}
              style={{
                width: '100%',
                padding: `${sh(14)} 0`,
                border: 0,
                borderRadius: sr(12),
                ...AppTextStyle.subtitle1,
                background: '#07216C',
                color: '#FFFFFF',
              }}
            >
              Save Address
            </button>
          )}
        </div>
      </section>
    </main>
  );
}

/**
 * A controlled input: the text shown is `value`, so a typed letter stays only once the parent has
 * passed it back through its snapshot. The ring follows the same value and turns pink as soon as
 * it is not empty.
 */
function AddressRow({
  label,
  value,
  error,
  readOnly = false,
  onChange,
}: {
  label: string;
  value: string;
  /**
   * Null when there is nothing to report; otherwise the text shown as an alert under the input.
   */
  error: string | null;
  /**
   * Also turns off autofill and the logging of taps.
   */
  readOnly?: boolean;
  /**
   * Left out for the street row, whose text comes from the body and is not typed.
   */
  onChange?: (text: string) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: sw(12) }}>
      <span
        aria-hidden="true"
        data-ring={value === '' ? 'empty' : 'filled'}
        style={{
          flex: 'none',
          marginTop: sh(14),
          width: sr(12),
          height: sr(12),
          borderRadius: '50%',
          border: `${sr(3)} solid ${value === '' ? GREY : PINK}`,
          boxSizing: 'border-box',
        }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <input
          aria-label={label}
          placeholder={label}
          value={value}
          readOnly={readOnly}
          autoComplete={readOnly ? 'off' : 'street-address'}
          aria-invalid={error !== null}
          onPointerDown={readOnly ? undefined : () => log('tapped')}
          onChange={onChange ? (e) => onChange(e.target.value) : undefined}
          style={{
            ...AppTextStyle.caption,
            width: '100%',
            boxSizing: 'border-box',
            padding: `${sh(10)} 0`,
            border: 0,
            borderBottom: `1px solid ${error ? ERROR_RED : '#DADCE0'}`,
            outline: 'none',
            background: 'transparent',
            textOverflow: 'ellipsis',
          }}
        />
        {error && (
          <p
            role="alert"
            style={{
              ...AppTextStyle.caption,
              color: ERROR_RED,
              margin: `${sh(4)} 0 0`,
              fontSize: sr(12),
            }}
          >
            {error}
          </p>
        )}
      </div>
    </div>
  );
}
