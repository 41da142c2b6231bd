import { Cubit } from '@lib/bloc/cubit.ts';
import { dropWhileRunning } from '@lib/bloc/drop-while-running.ts';
import { log } from '@lib/logging/developer-log.ts';
import { DateTime } from '@lib/records/date-time.ts';
import { customerDistanceText } from '@core/api-client/models/customer-distance-text.ts';
import { UserAddress } from '@packages/authentication-client/index.ts';
import type { Geocoder, Placemark } from '@platform/geocoder/geocoder.ts';
import {
  LocationFailure,
  type DeviceLocation,
  type DevicePosition,
  type PositionRequest,
} from '@platform/location/device-location.ts';
import {
  boundsOf,
  CameraUpdate,
  latLng,
  latLngText,
  type LatLng,
  type MapController,
  type MapMarker,
} from '@platform/map-view/map-types.ts';
import type { MapCubit } from '../cubit/map-cubit.ts';

const LOG_NAME = 'MapBody';
const HIGH_ACCURACY: PositionRequest = { highAccuracy: true, distanceFilter: 0 };
export const FIT_PADDING = 120;
export const MY_LOCATION_ZOOM = 19;

/** What the customer is told when a step fails. */
export const mapMessages = {
  permissionRefused:
    'Location permission denied. Search for your address, or allow location access to use your current location.',
  noPosition: "Couldn't get your current location. Search for your address instead.",
  placeNotFound: "We couldn't find that place. Please search for another one.",
  placeFailed: "Couldn't look up that place. Please try again.",
  distanceFailed: "Couldn't measure the distance to the store. Please try again.",
  choosePlace: 'Choose your place on the map first: search for it or use your current location.',
} as const;

export interface FieldErrors {
  street: string | null;
  door: string | null;
  label: string | null;
}

/** What the screen shows. */
export interface MapBodySnapshot {
  markers: readonly MapMarker[];
  circleVisible: boolean;
  street: string;
  door: string;
  label: string;
  errors: FieldErrors;
  /** Save is waiting for the place or its distance. */
  waitingToSave: boolean;
}

export interface MapBodyDependencies {
  mapCubit: MapCubit;
  location: DeviceLocation;
  geocoder: Geocoder;
  storeLatLng: LatLng;
  /** A snack bar. */
  notify: (message: string) => void;
  hideKeyboard: () => void;
}

type PlacementStatus = 'locating' | 'placed' | 'notFound' | 'failed';

/** One placement of the customer's point; only the latest one is ever applied or saved. */
interface Placement {
  readonly seq: number;
  status: PlacementStatus;
  point: LatLng | null;
  /** The distance text once an answer with a route and a leg came; null until then or after a failure. */
  distanceText: string | null;
  /** Settles when the placement has done all it will do (also when it failed). */
  settled: Promise<void>;
}

const NO_ERRORS: FieldErrors = { street: null, door: null, label: null };

/** The address line: every separator is written, also around parts the geocoder left empty. */
export function addressLine(p: Placemark): string {
  return `${p.thoroughfare}, ${p.subLocality} ${p.locality}, ${p.administrativeArea} ${p.postalCode}, ${p.country}`;
}

const bothNonZero = (p: { latitude: number; longitude: number } | null): boolean =>
  p !== null && p.latitude !== 0 && p.longitude !== 0;

/**
 * The address map's own state: the device position, the placements of the customer's point
 * (from the device or a searched place), the three fields and the save. Placements are numbered;
 * a later one makes every earlier one stop applying anything, and Save waits for the latest
 * one's distance, so the saved fields and distance always come from one placement.
 */
export class MapBodyState extends Cubit<MapBodySnapshot> {
  readonly #deps: MapBodyDependencies;
  #controller: MapController | null = null;
  #pendingCamera: CameraUpdate | null = null;
  #currentPosition: DevicePosition | null = null;
  #currentAddress = '';
  #selectedAddress = '';
  #userAddress = UserAddress.empty();
  #seq = 0;
  #placement: Placement | null = null;

  constructor(deps: MapBodyDependencies) {
    super({
      markers: [],
      circleVisible: false,
      street: '',
      door: '',
      label: '',
      errors: NO_ERRORS,
      waitingToSave: false,
    });
    this.#deps = deps;
  }

  get currentAddress(): string {
    return this.#currentAddress;
  }

  get selectedAddress(): string {
    return this.#selectedAddress;
  }

  get userAddress(): UserAddress {
    return this.#userAddress;
  }

  #update(change: Partial<MapBodySnapshot>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }

  #notify(message: string): void {
    if (!this.isClosed) this.#deps.notify(message);
  }

  #isLatest(p: Placement): boolean {
    if (this.isClosed) return false;
    if (this.#placement === p) return true;
    log(`placement ${p.seq} overtaken by ${this.#seq}`, { name: LOG_NAME });
    return false;
  }

  /** A permission or position step failed: logged, and the customer told why nothing moved. */
  #positionFailed(error: unknown): void {
    log(`error: ${String(error)}`, { name: LOG_NAME, error });
    this.#notify(
      error instanceof LocationFailure && error.kind === 'permissionDenied'
        ? mapMessages.permissionRefused
        : mapMessages.noPosition,
    );
  }

  /** The map view reported its creation; a camera move asked for before runs now. */
  onMapCreated(controller: MapController): void {
    this.#controller = controller;
    const pending = this.#pendingCamera;
    this.#pendingCamera = null;
    if (pending) void this.#moveCamera(pending);
  }

  /** A move before the map exists waits for it instead of failing the placement. */
  async #moveCamera(update: CameraUpdate): Promise<void> {
    if (this.isClosed) return;
    if (!this.#controller) {
      log('the map is not ready yet: the camera moves once it is', { name: LOG_NAME });
      this.#pendingCamera = update;
      return;
    }
    try {
      await this.#controller.animateCamera(update);
    } catch (error) {
      log(`error: ${String(error)}`, { name: LOG_NAME, error });
    }
  }

  setDoor(text: string): void {
    this.#update({ door: text, errors: { ...this.state.errors, door: null } });
  }

  setLabel(text: string): void {
    this.#update({ label: text, errors: { ...this.state.errors, label: null } });
  }

  /** Asks for the permission (once, when not given) and places the device position. */
  async requestPermission(): Promise<void> {
    try {
      let permission = await this.#deps.location.checkPermission();
      if (permission === 'denied') permission = await this.#deps.location.requestPermission();
      if (this.isClosed) return;
      if (permission === 'denied' || permission === 'deniedForever') {
        log(`location permission: ${permission}`, { name: LOG_NAME });
        this.#notify(mapMessages.permissionRefused);
        return;
      }
      await this.getCurrentLocation();
    } catch (error) {
      this.#positionFailed(error);
    }
  }

  async getCurrentLocation(): Promise<void> {
    const position = await this.#deps.location.getCurrentPosition(HIGH_ACCURACY);
    if (this.isClosed) return;
    this.#currentPosition = position;
    if (!bothNonZero(position)) {
      log(`no usable position: ${position.latitude}, ${position.longitude}`, { name: LOG_NAME });
      this.#notify(mapMessages.noPosition);
      return;
    }
    await this.calculateDistance(false);
  }

  /** The search chose a text: it shows at once, then the place is looked up and placed. */
  onSearchSelected(text: string): void {
    if (this.isClosed) return;
    this.#selectedAddress = text;
    this.#update({ markers: [], street: text, errors: { ...this.state.errors, street: null } });
    log(`selected address ${text}`);
    log(`addressLane1Controller ${text}`);
    log(`start address: ${text}`);
    void this.calculateDistance(true);
  }

  /** Places the customer's point from the device position or from the searched text. */
  calculateDistance(isFromSearch: boolean): Promise<void> {
    const placement: Placement = {
      seq: ++this.#seq,
      status: 'locating',
      point: null,
      distanceText: null,
      settled: Promise.resolve(),
    };
    this.#placement = placement;
    placement.settled = this.#place(placement, isFromSearch);
    return placement.settled;
  }

  async #place(p: Placement, isFromSearch: boolean): Promise<void> {
    try {
      let point: LatLng;
      if (isFromSearch) {
        const locations = await this.#deps.geocoder.locationFromAddress(this.#selectedAddress);
        if (!this.#isLatest(p)) return;
        const first = locations[0];
        if (!first) {
          p.status = 'notFound';
          log(`no place found for ${this.#selectedAddress}`, { name: LOG_NAME });
          this.#notify(mapMessages.placeNotFound);
          return;
        }
        point = latLng(first.latitude, first.longitude);
      } else {
        const position = this.#currentPosition;
        if (!position) throw new Error('No device position');
        point = latLng(position.latitude, position.longitude);
      }
      const placemarks = await this.#deps.geocoder.placemarkFromCoordinates(
        point.latitude,
        point.longitude,
      );
      if (!this.#isLatest(p)) return;
      const place = placemarks[0];
      if (!place) {
        p.status = 'notFound';
        this.#notify(mapMessages.placeNotFound);
        return;
      }
      log(`place: ${JSON.stringify(place)}`, { name: LOG_NAME });
      const line = addressLine(place);
      log(`current address: ${line}`, { name: LOG_NAME });

      const store = this.#deps.storeLatLng;
      const markers: MapMarker[] = [
        {
          markerId: latLngText(point),
          position: point,
          anchor: { x: 0.5, y: 1 },
          draggable: false,
          icon: 'defaultMarker',
          infoWindowTitle: 'Your Location',
        },
        {
          markerId: latLngText(store),
          position: store,
          anchor: { x: 0.5, y: 1 },
          draggable: false,
          icon: 'defaultMarker',
          infoWindowTitle: `Destination ${latLngText(store)}`,
          label: 'Store',
        },
      ];
      this.#currentAddress = line;
      this.#selectedAddress = line;
      this.#userAddress = this.#userAddress.copyWith({
        addressLane1: line,
        latitude: point.latitude,
        longitude: point.longitude,
        city: place.locality,
        state: place.administrativeArea,
        country: place.country,
        pincode: place.postalCode,
      });
      p.point = point;
      p.status = 'placed';
      this.#update({
        markers,
        circleVisible: true,
        street: line,
        door: place.subThoroughfare,
        errors: { ...this.state.errors, street: null, door: null },
      });

      const bounds = boundsOf(point, store);
      log(
        `southWestLatitude ${bounds.southwest.latitude}  || southWestLongitude ${bounds.southwest.longitude}`,
        { name: LOG_NAME },
      );
      log(
        `northEastLatitude ${bounds.northeast.latitude}  || northEastLongitude ${bounds.northeast.longitude}`,
        { name: LOG_NAME },
      );
      await this.#moveCamera(CameraUpdate.newLatLngBounds(bounds, FIT_PADDING));
      if (!this.#isLatest(p)) return;
      await this.#measure(p);
    } catch (error) {
      log(`error: ${String(error)}`, { name: LOG_NAME, error });
      if (!this.#isLatest(p)) return;
      if (p.status === 'locating') {
        p.status = 'failed';
        this.#notify(mapMessages.placeFailed);
      }
    }
  }

  /** Asks the distance for a placed point; only the latest placement keeps its answer. */
  async #measure(p: Placement): Promise<string | null> {
    const point = p.point;
    if (!point) return null;
    const reply = await this.#deps.mapCubit.fetchDistance(point.latitude, point.longitude);
    log(`distanceData: ${reply === null ? 'null' : reply.toString()}`, { name: LOG_NAME });
    log(`routes: ${reply?.routes?.[0]?.toString() ?? 'null'}`, { name: LOG_NAME });
    const text = customerDistanceText(reply);
    if (text === null || !this.#isLatest(p)) return text;
    log(`DISTANCE => ${text}`);
    p.distanceText = text;
    this.#userAddress = this.#userAddress.copyWith({ distanceFromStore: text });
    return text;
  }

  /** Moves the camera to the device position, getting one first when there is none. */
  async goToMyLocation(): Promise<void> {
    try {
      if (!bothNonZero(this.#currentPosition)) {
        const position = await this.#deps.location.getCurrentPosition(HIGH_ACCURACY);
        if (this.isClosed) return;
        this.#currentPosition = position;
      }
      const position = this.#currentPosition;
      if (!position || !bothNonZero(position)) {
        this.#notify(mapMessages.noPosition);
        return;
      }
      await this.#moveCamera(
        CameraUpdate.newCameraPosition({
          target: latLng(position.latitude, position.longitude),
          zoom: MY_LOCATION_ZOOM,
          bearing: 0,
          tilt: 0,
        }),
      );
    } catch (error) {
      this.#positionFailed(error);
    }
  }

  /**
   * Validates the street, door and label fields (only the first failure shows), waits for the
   * latest placement and its distance (asking the distance once more when it failed), then hands
   * the address to the holder. A second tap while this runs does nothing.
   */
  readonly save = dropWhileRunning(async (): Promise<void> => {
    this.#deps.hideKeyboard();
    const { street, door, label } = this.state;
    const errors: FieldErrors = { ...NO_ERRORS };
    if (street === '') errors.street = 'Please enter your address';
    else if (door === '') errors.door = 'Please enter your address';
    else if (label === '') errors.label = 'Please enter a name for this address';
    this.#update({ errors });
    if (errors.street || errors.door || errors.label) return;

    this.#update({ waitingToSave: true });
    try {
      const distance = await this.#latestDistance();
      if (distance === null || this.isClosed) return;
      const address = this.#userAddress.copyWith({
        addressLane1: this.state.street,
        addressLane2: this.state.door,
        saveAs: this.state.label,
        wholeAddress: `${this.state.door}, ${this.state.street}`,
        updatedAt: DateTime.now(),
        distanceFromStore: distance,
      });
      this.#update({ waitingToSave: false });
      await this.#deps.mapCubit.saveAddress(address);
    } finally {
      this.#update({ waitingToSave: false });
    }
  });

  /** The latest placement's distance text, or null (the customer told why) when there is none. */
  async #latestDistance(): Promise<string | null> {
    let p = this.#placement;
    while (p) {
      await p.settled;
      if (this.isClosed) return null;
      if (p === this.#placement) break;
      p = this.#placement;
    }
    if (!p) {
      this.#notify(mapMessages.choosePlace);
      return null;
    }
    switch (p.status) {
      case 'notFound':
        this.#notify(mapMessages.placeNotFound);
        return null;
      case 'failed':
      case 'locating':
        this.#notify(mapMessages.placeFailed);
        return null;
      case 'placed':
        break;
    }
    if (p.distanceText !== null) return p.distanceText;
    const retried = await this.#measure(p);
    if (this.isClosed) return null;
    if (retried === null || p !== this.#placement) {
      this.#notify(mapMessages.distanceFailed);
      return null;
    }
    return retried;
  }
}
