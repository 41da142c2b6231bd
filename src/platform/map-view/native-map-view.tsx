import { registerPlugin } from '@capacitor/core';
import type { Circle, LatLngBounds, Marker } from '@capacitor/google-maps';
import type { CapacitorGoogleMapsPlugin } from '@capacitor/google-maps/dist/typings/implementation';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { first } from 'rxjs';
import { deviceLocation } from '../location/device-location.ts';
import type { CameraUpdate, LatLng, MapCircle, MapController, MapMarker } from './map-types.ts';
import type { MapViewProps } from './svg-map-view.tsx';

/**
 * The phone's Google Maps view (the native maps plugin, reached by name). The native map is drawn
 * under the web view, in the rectangle of this component's box; the box and everything behind
 * it are made see-through while it lives, and a touch inside it goes to the map only when the
 * box itself is what lies under the finger (the search bar and buttons above it keep theirs).
 * Markers and circles follow the props; the camera moves through the controller.
 */

let plugin: CapacitorGoogleMapsPlugin | null = null;
const nativeMaps = () =>
  (plugin ??= registerPlugin<CapacitorGoogleMapsPlugin>('CapacitorGoogleMaps'));

// The default pin's size in points, so an anchor given in fractions reaches the plugin.
const PIN = { width: 27, height: 43 };

const point = (p: LatLng) => ({ lat: p.latitude, lng: p.longitude });

/** "#RRGGBBAA" as the plugin's colour and opacity. */
export function colourAndOpacity(css: string): [string, number] {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (!m) return [css, 1];
  return [`#${m[1]}`, m[2] === undefined ? 1 : parseInt(m[2], 16) / 255];
}

export function nativeMarker(m: MapMarker): Marker {
  return {
    coordinate: point(m.position),
    title: m.infoWindowTitle,
    draggable: m.draggable,
    iconSize: PIN,
    iconAnchor: { x: m.anchor.x * PIN.width, y: m.anchor.y * PIN.height },
  };
}

/** A circle as the plugin reads it (its own type leans on the web SDK's, which is not loaded). */
export interface NativeCircle {
  center: { lat: number; lng: number };
  radius: number;
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  zIndex: number;
}

export function nativeCircle(c: MapCircle): NativeCircle {
  const [fillColor, fillOpacity] = colourAndOpacity(c.fillColor);
  const [strokeColor, strokeOpacity] = colourAndOpacity(c.strokeColor);
  return {
    center: point(c.center),
    radius: c.radius,
    fillColor,
    fillOpacity,
    strokeColor,
    strokeOpacity,
    strokeWeight: c.strokeWidth,
    zIndex: c.zIndex,
  };
}

/** Makes the element and its ancestors see-through; answers a function that puts them back. */
function seeThrough(element: HTMLElement): () => void {
  const changed: [HTMLElement, string][] = [];
  for (let e: HTMLElement | null = element; e; e = e.parentElement) {
    changed.push([e, e.style.background]);
    e.style.background = 'transparent';
  }
  return () => {
    for (const [e, background] of changed) e.style.background = background;
  };
}

/** What the native map shows of one kind of shape: its text form and the plugin's ids. */
interface Shown {
  key: string;
  ids: string[];
}

/**
 * After the calls queued before it, removes the shapes shown and adds the wanted ones (their JSON
 * text) unless they are already shown. Answers the new end of the queue, which never fails.
 */
function replaceShapes(
  queue: Promise<unknown> | null,
  shown: Shown,
  wanted: string,
  calls: {
    remove: (ids: string[]) => Promise<void>;
    add: (shapes: unknown[]) => Promise<string[]>;
  },
): Promise<unknown> | null {
  if (!queue || shown.key === wanted) return queue;
  shown.key = wanted;
  const shapes = JSON.parse(wanted) as unknown[];
  return queue
    .then(async () => {
      const old = shown.ids;
      shown.ids = [];
      if (old.length > 0) await calls.remove(old);
      if (shapes.length > 0) shown.ids = await calls.add(shapes);
    })
    .catch(() => undefined);
}

let nextId = 0;

export function NativeMapView({
  apiKey,
  initialCameraPosition,
  markers,
  circles,
  options,
  onMapCreated,
  label = 'Map',
  locationSource = deviceLocation.lastPosition,
  maps = nativeMaps,
}: MapViewProps & { maps?: () => CapacitorGoogleMapsPlugin }) {
  const box = useRef<HTMLDivElement>(null);
  const [id] = useState(() => `map-${++nextId}`);
  // Every call waits for the map's creation and for the calls before it, in order.
  const queue = useRef<Promise<unknown> | null>(null);
  const created = useEffectEvent((controller: MapController) => onMapCreated(controller));
  const initial = useEffectEvent(() => ({ camera: initialCameraPosition, options, apiKey }));

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const native = maps();
    const { camera, options: start, apiKey: key } = initial();
    let alive = true;
    const restore = seeThrough(element);
    const bounds = () => {
      const r = element.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const focus = native.addListener(
      'isMapInFocus',
      (data: { mapId: string; x: number; y: number }) => {
        if (data.mapId !== id) return;
        const under = document.elementFromPoint(data.x, data.y) as HTMLElement | null;
        void native.dispatchMapEvent({ id, focus: under?.dataset.internalId === id });
      },
    );
    const made = native
      .create({
        id,
        apiKey: key,
        // The native side takes the rectangle below, never the element itself.
        element: {} as HTMLElement,
        config: {
          center: point(camera.target),
          zoom: camera.zoom,
          heading: camera.bearing,
          mapTypeId: 'roadmap',
          androidLiteMode: start.liteModeEnabled,
          devicePixelRatio: window.devicePixelRatio,
          ...bounds(),
        },
      })
      .then(() => undefined);
    queue.current = made;
    // The location layer is turned on once the app has a device position, so the permission
    // was granted: the plugin would otherwise ask for it alongside the screen's own request.
    const located = start.myLocationEnabled
      ? locationSource.pipe(first((p) => p !== null)).subscribe(() => {
          queue.current = (queue.current ?? made)
            .then(() => native.enableCurrentLocation({ id, enabled: true }))
            .catch(() => undefined);
        })
      : null;
    const moved = () =>
      void made.then(() => native.onScroll({ id, mapBounds: bounds() })).catch(() => undefined);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            void made
              .then(() => native.onResize({ id, mapBounds: bounds() }))
              .catch(() => undefined);
          });
    observer?.observe(element);
    window.addEventListener('resize', moved);
    window.addEventListener('scroll', moved, true);

    created({
      async animateCamera(update: CameraUpdate) {
        await made;
        if (!alive) throw new Error('The map view is gone');
        if (update.kind === 'position') {
          const { target, zoom, bearing, tilt } = update.position;
          await native.setCamera({
            id,
            config: { coordinate: point(target), zoom, bearing, angle: tilt, animate: true },
          });
        } else {
          const { southwest, northeast } = update.bounds;
          await native.fitBounds({
            id,
            // Plain points: the native side reads no more than these (the class adds methods).
            bounds: {
              southwest: point(southwest),
              northeast: point(northeast),
              center: {
                lat: (southwest.latitude + northeast.latitude) / 2,
                lng: (southwest.longitude + northeast.longitude) / 2,
              },
            } as unknown as LatLngBounds,
            padding: update.padding,
          });
        }
      },
    });

    return () => {
      alive = false;
      located?.unsubscribe();
      observer?.disconnect();
      window.removeEventListener('resize', moved);
      window.removeEventListener('scroll', moved, true);
      restore();
      void focus.then((handle) => handle.remove()).catch(() => undefined);
      const last = queue.current ?? made;
      void last
        .catch(() => undefined)
        .then(() => native.destroy({ id }))
        .catch(() => undefined);
    };
  }, [id, maps, locationSource]);

  // The markers and circles shown are replaced whole when what they show changes.
  const wantedMarkers = JSON.stringify(markers.map(nativeMarker));
  const wantedCircles = JSON.stringify(circles.filter((c) => c.visible).map(nativeCircle));
  const markersShown = useRef<Shown>({ key: '[]', ids: [] });
  const circlesShown = useRef<Shown>({ key: '[]', ids: [] });
  useEffect(() => {
    const native = maps();
    queue.current = replaceShapes(queue.current, markersShown.current, wantedMarkers, {
      remove: (ids) => native.removeMarkers({ id, markerIds: ids }),
      add: async (shapes) => (await native.addMarkers({ id, markers: shapes as Marker[] })).ids,
    });
  }, [id, maps, wantedMarkers]);
  useEffect(() => {
    const native = maps();
    queue.current = replaceShapes(queue.current, circlesShown.current, wantedCircles, {
      remove: (ids) => native.removeCircles({ id, circleIds: ids }),
      add: async (shapes) => (await native.addCircles({ id, circles: shapes as Circle[] })).ids,
    });
  }, [id, maps, wantedCircles]);

  return (
    <div
      ref={box}
      role="application"
      aria-label={label}
      data-internal-id={id}
      style={{ position: 'absolute', inset: 0, background: 'transparent' }}
    />
  );
}
