import type { CameraPosition, LatLng, LatLngBounds } from './map-types.ts';

/** Web Mercator: world coordinates at zoom 0 span 0 to 256 on both axes. */
export const WORLD = 256;
export const MAX_ZOOM = 21;
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

export interface WorldPoint {
  x: number;
  y: number;
}

export function project(p: LatLng): WorldPoint {
  const sin = Math.min(Math.max(Math.sin((p.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: WORLD * (0.5 + p.longitude / 360),
    y: WORLD * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

export function unproject(w: WorldPoint): LatLng {
  const n = Math.PI - (2 * Math.PI * w.y) / WORLD;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (w.x / WORLD) * 360 - 180,
  };
}

export interface Viewport {
  width: number;
  height: number;
}

/** Screen pixels of a point under the camera (the camera's target is the view's centre). */
export function toScreen(p: LatLng, camera: CameraPosition, view: Viewport): WorldPoint {
  const c = project(camera.target);
  const w = project(p);
  const scale = 2 ** camera.zoom;
  return { x: view.width / 2 + (w.x - c.x) * scale, y: view.height / 2 + (w.y - c.y) * scale };
}

/** Pixels per metre at a latitude and zoom. */
export function pixelsPerMetre(latitude: number, zoom: number): number {
  const metresPerWorldUnit = (EARTH_CIRCUMFERENCE_M * Math.cos((latitude * Math.PI) / 180)) / WORLD;
  return 2 ** zoom / metresPerWorldUnit;
}

/** Edges of the view that controls cover (a search bar over the top), in pixels. */
export interface MapInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: MapInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The camera that shows the whole box with `padding` pixels to spare on every side of the part
 * of the view the `insets` leave uncovered, as a native map's padding does.
 */
export function fitBounds(
  bounds: LatLngBounds,
  padding: number,
  view: Viewport,
  insets: MapInsets = NO_INSETS,
): CameraPosition {
  const sw = project(bounds.southwest);
  const ne = project(bounds.northeast);
  const width = Math.max(view.width - insets.left - insets.right - 2 * padding, 1);
  const height = Math.max(view.height - insets.top - insets.bottom - 2 * padding, 1);
  const dx = Math.abs(ne.x - sw.x);
  const dy = Math.abs(sw.y - ne.y);
  const zoomX = dx === 0 ? MAX_ZOOM : Math.log2(width / dx);
  const zoomY = dy === 0 ? MAX_ZOOM : Math.log2(height / dy);
  const zoom = clampZoom(Math.min(zoomX, zoomY));
  // The box's centre goes to the centre of the uncovered part; the camera's target is the view's.
  const scale = 2 ** zoom;
  const centre = unproject({
    x: (sw.x + ne.x) / 2 - (insets.left - insets.right) / 2 / scale,
    y: (sw.y + ne.y) / 2 - (insets.top - insets.bottom) / 2 / scale,
  });
  return { target: centre, zoom, bearing: 0, tilt: 0 };
}

export const clampZoom = (zoom: number): number => Math.min(Math.max(zoom, 2), MAX_ZOOM);
