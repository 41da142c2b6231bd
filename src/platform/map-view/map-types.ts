import { realText } from '../../lib/records/json-value.ts';

/**
 * What a screen tells the map view: points, markers, circles and camera moves. The shapes are the
 * native map's, so its binding can replace the local view without touching a screen.
 */

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export const latLng = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/** "LatLng(12.9716, 77.5946)": each number in its shortest form, a whole one with ".0". */
export function latLngText(p: LatLng): string {
  return `LatLng(${realText(p.latitude)}, ${realText(p.longitude)})`;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** The smallest box holding both points. */
export function boundsOf(a: LatLng, b: LatLng): LatLngBounds {
  return {
    southwest: latLng(Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)),
    northeast: latLng(Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)),
  };
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export type CameraUpdate =
  | { readonly kind: 'position'; readonly position: CameraPosition }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

export const CameraUpdate = {
  newCameraPosition: (position: CameraPosition): CameraUpdate => ({ kind: 'position', position }),
  /** Fits the box into the view, `padding` pixels from each edge. */
  newLatLngBounds: (bounds: LatLngBounds, padding: number): CameraUpdate => ({
    kind: 'bounds',
    bounds,
    padding,
  }),
};

/** Where the marker's picture touches its point, in fractions of the picture (0.5, 1: bottom centre). */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

export interface MapMarker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly anchor: Anchor;
  readonly draggable: boolean;
  /** The default pin; the only picture the screens use. */
  readonly icon: 'defaultMarker';
  /** The title of its information window, shown when the marker is tapped. */
  readonly infoWindowTitle: string;
  /** What a screen reader calls the pin (the place it marks); the title when absent. */
  readonly label?: string;
}

export interface MapCircle {
  readonly circleId: string;
  readonly center: LatLng;
  /** Metres. */
  readonly radius: number;
  /** CSS colours (#RRGGBBAA). */
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly zIndex: number;
  readonly visible: boolean;
}

/** Moves the camera of a created map view; resolves when the move has ended. */
export interface MapController {
  animateCamera(update: CameraUpdate): Promise<void>;
}

export interface MapOptions {
  readonly mapType: 'normal';
  readonly compassEnabled: boolean;
  readonly mapToolbarEnabled: boolean;
  readonly rotateGesturesEnabled: boolean;
  readonly scrollGesturesEnabled: boolean;
  readonly tiltGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly liteModeEnabled: boolean;
  /** The device-location layer (the blue dot). */
  readonly myLocationEnabled: boolean;
  /** The map's own my-location button. */
  readonly myLocationButtonEnabled: boolean;
  readonly indoorViewEnabled: boolean;
  readonly trafficEnabled: boolean;
  readonly buildingsEnabled: boolean;
}
