/*
 * Keeps one camera and one measured viewport in React state and derives the grid, circles,
 * location dot and marker positions from that pair, so a change to either moves them together. The
 * camera is moved from two sides: the controller animates it frame by frame, and the gesture
 * handlers shift it event by event. Both start from the camera held in a ref, which a layout
 * effect refreshes after a commit, and both write through the same state setter. Conversions
 * between degrees, world units and screen pixels go through the projection helpers. Circles and
 * the dot are SVG shapes, while markers are HTML buttons laid over them.
 */
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type WheelEvent,
} from 'react';
import type { Observable } from 'rxjs';
import { deviceLocation, type DevicePosition } from '../location/device-location.ts';
import type {
  CameraPosition,
  CameraUpdate,
  MapCircle,
  MapController,
  MapMarker,
  MapOptions,
} from './map-types.ts';
import {
  clampZoom,
  fitBounds,
  NO_INSETS,
  type MapInsets,
  pixelsPerMetre,
  project,
  toScreen,
  unproject,
  type Viewport,
} from './projection.ts';

/**
 * A map drawn here in SVG: no tiles and no network. It draws a street grid under the camera, the
 * circles, the device-location dot and the markers; it pans and zooms by touch and wheel, and its
 * camera moves through the controller handed to `onMapCreated`. It has no tap, long-press or
 * camera-move callbacks and no my-location button of its own. Rotation and tilt are not drawn, so
 * the camera always faces north, flat.
 */

export interface MapViewProps {
  /** The key of the phone's native map (the map drawn in the browser needs none). */
  apiKey: string;
  /**
   * Read at mount only: a later change of this prop does not move the camera, which then takes the
   * controller.
   */
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  circles: readonly MapCircle[];
  options: MapOptions;
  onMapCreated: (controller: MapController) => void;
  /** The positions the location layer draws; the device's own by default. */
  locationSource?: Observable<DevicePosition | null>;
  /** The accessible name of the map. */
  label?: string;
  /** The edges that controls drawn over the map cover; a camera fit keeps clear of them. */
  padding?: MapInsets;
}

const ANIMATION_MS = 350;
/**
 * Used until the element reports a size above zero, and kept where layout never does, so the
 * projection has a non-empty area to work with.
 */
const FALLBACK_VIEW: Viewport = { width: 393, height: 596 };
const PIN_WIDTH = 27;
const PIN_HEIGHT = 43;

/**
 * In degrees, and in ascending order: the search in streetGrid takes the first step that is wide
 * enough, and falls back to the last one.
 */
const GRID_STEPS = [0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10];

/**
 * Cubic ease-in-out for t from 0 to 1: slow at both ends, with the halves meeting at 0.5. For
 * example 0.25 gives 0.0625 and 0.75 gives 0.9375.
 */
function ease(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * Moves the target along a straight line in projected units rather than in degrees, so the path is
 * straight on the screen. Zoom runs linearly: from 12 to 14, t = 0.5 gives 13.
 */
function interpolate(from: CameraPosition, to: CameraPosition, t: number): CameraPosition {
  const a = project(from.target);
  const b = project(to.target);
  return {
    target: unproject({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }),
    zoom: from.zoom + (to.zoom - from.zoom) * t,
    bearing: 0,
    tilt: 0,
  };
}

/**
 * Returns the function that cancels the scheduled call. The two branches pass times from different
 * clocks, so a callback may only compare times with each other, as the animation does with its own
 * first frame.
 */
function nextFrame(callback: (now: number) => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(id);
}

export function SvgMapView({
  initialCameraPosition,
  markers,
  circles,
  options,
  onMapCreated,
  locationSource = deviceLocation.lastPosition,
  label = 'Map',
  padding = NO_INSETS,
}: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Viewport>(FALLBACK_VIEW);
  const [camera, setCamera] = useState<CameraPosition>(() => ({
    ...initialCameraPosition,
    bearing: 0,
    tilt: 0,
  }));
  // The camera and viewport as last drawn, for the controller's moves and the gestures.
  const cameraRef = useRef(camera);
  const viewRef = useRef(view);
  const paddingRef = useRef(padding);
  // A layout effect runs before the passive effects of the same commit, so the controller effect
  // below finds these refs already filled.
  useLayoutEffect(() => {
    cameraRef.current = camera;
    viewRef.current = view;
    paddingRef.current = padding;
  }, [camera, view, padding]);
  const [openInfo, setOpenInfo] = useState<string | null>(null);
  const [myPosition, setMyPosition] = useState<DevicePosition | null>(null);
  // Calls the latest onMapCreated without making it a dependency, so a parent passing a new
  // function on a render does not rebuild the controller.
  const created = useEffectEvent((controller: MapController) => onMapCreated(controller));

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // A hidden element measures 0 by 0; ignoring that keeps the last usable viewport.
      if (width > 0 && height > 0) setView({ width, height });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Switching the option off ends the subscription but leaves the last position in state, which is
  // why the drawing code checks the option again.
  useEffect(() => {
    if (!options.myLocationEnabled) return;
    const sub = locationSource.subscribe(setMyPosition);
    return () => sub.unsubscribe();
  }, [locationSource, options.myLocationEnabled]);

  // The controller lives as long as the view; a move started while another runs replaces it.
  useEffect(() => {
    // These two belong to the move in progress and are shared by successive calls, so that a new
    // move or the cleanup can stop it and settle its promise.
    let cancelFrame: (() => void) | null = null;
    let finishRunning: (() => void) | null = null;
    let alive = true;
    const controller: MapController = {
      animateCamera(update: CameraUpdate) {
        if (!alive) return Promise.reject(new Error('The map view is gone'));
        // The destination is fixed when the call is made: a resize or new padding during the
        // animation does not change it.
        const to =
          update.kind === 'position'
            ? { ...update.position, zoom: clampZoom(update.position.zoom), bearing: 0, tilt: 0 }
            : fitBounds(update.bounds, update.padding, viewRef.current, paddingRef.current);
        // The old move's frame is cancelled before its promise is resolved, so two moves never run
        // side by side and no caller waits forever. A resolved promise therefore means the move
        // has ended, not that its target was reached.
        cancelFrame?.();
        finishRunning?.();
        // Starting from the camera last drawn lets a replacing move continue from the halfway
        // point instead of jumping.
        const from = cameraRef.current;
        return new Promise<void>((resolve) => {
          finishRunning = resolve;
          let start: number | null = null;
          const step = (now: number) => {
            // The clock starts at the first frame, so a delay before that frame does not shorten
            // the animation.
            start ??= now;
            const t = Math.min((now - start) / ANIMATION_MS, 1);
            // The last frame sets the exact target, free of rounding from the projection. At 175
            // of 350 ms, t is 0.5 and the camera is halfway.
            setCamera(t >= 1 ? to : interpolate(from, to, ease(t)));
            if (t >= 1) {
              finishRunning = null;
              resolve();
            } else cancelFrame = nextFrame(step);
          };
          cancelFrame = nextFrame(step);
        });
      },
    };
    created(controller);
    return () => {
      alive = false;
      cancelFrame?.();
      finishRunning?.();
    };
  }, []);

  const gestures = useGestures(options, cameraRef, setCamera);
  // Opening a title or receiving a position renders again without recomputing the grid.
  const grid = useMemo(() => streetGrid(camera, view), [camera, view]);

  return (
    <div
      ref={box}
      role="application"
      aria-label={label}
      data-zoom={camera.zoom.toFixed(2)}
      data-target={`${camera.target.latitude.toFixed(6)},${camera.target.longitude.toFixed(6)}`}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: '#EEEBE3',
        touchAction: 'none',
        userSelect: 'none',
      }}
      {...gestures}
    >
      <svg width={view.width} height={view.height} style={{ display: 'block' }} aria-hidden="true">
        {grid.map((line) => (
          <line
            key={line.key}
            x1={line.x1}
            y1={line.y1}
            x2={line.x2}
            y2={line.y2}
            stroke={line.major ? '#FFFFFF' : '#F8F7F3'}
            strokeWidth={line.major ? 5 : 2}
          />
        ))}
        {[...circles]
          .filter((c) => c.visible)
          .sort((a, b) => a.zIndex - b.zIndex)
          .map((c) => {
            const centre = toScreen(c.center, camera, view);
            // The radius is in metres, and the pixels in a metre depend on latitude as well as
            // zoom, so the circle's own latitude is used. At 0.1 px per metre, 500 m becomes 50
            // px.
            const r = c.radius * pixelsPerMetre(c.center.latitude, camera.zoom);
            return (
              <circle
                key={c.circleId}
                data-circle-id={c.circleId}
                cx={centre.x}
                cy={centre.y}
                r={r}
                fill={c.fillColor}
                stroke={c.strokeColor}
                strokeWidth={c.strokeWidth}
              />
            );
          })}
        {myPosition && options.myLocationEnabled && (
          <MyLocationDot position={myPosition} camera={camera} view={view} />
        )}
      </svg>
      {markers.map((m) => {
        const at = toScreen(m.position, camera, view);
        // The anchor is a fraction of the pin's size. With anchor (0.5, 1) and a position at (200,
        // 300), the box starts at (186.5, 257), which puts the pin's bottom centre on the spot.
        const left = at.x - m.anchor.x * PIN_WIDTH;
        const top = at.y - m.anchor.y * PIN_HEIGHT;
        return (
          <div key={m.markerId} style={{ position: 'absolute', left, top }}>
            {openInfo === m.markerId && (
              <InfoWindow
                title={m.infoWindowTitle}
                centre={left + PIN_WIDTH / 2}
                viewWidth={view.width}
              />
            )}
            <button
              type="button"
              aria-label={m.label ?? m.infoWindowTitle}
              data-marker-id={m.markerId}
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => setOpenInfo((open) => (open === m.markerId ? null : m.markerId))}
              style={{ border: 0, padding: 0, background: 'none', display: 'block' }}
            >
              <Pin />
            </button>
          </div>
        );
      })}
    </div>
  );
}

const INFO_MARGIN = 8;

/**
 * A marker's title above its pin, centred on it but moved sideways to stay inside the map, so a
 * pin near an edge keeps its whole title in sight.
 */
function InfoWindow({
  title,
  centre,
  viewWidth,
}: {
  title: string;
  centre: number;
  viewWidth: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  // Measuring in a layout effect corrects the shift before the browser paints. offsetWidth ignores
  // transforms, so the shift already applied does not distort the next measurement.
  useLayoutEffect(() => {
    const width = box.current?.offsetWidth ?? 0;
    const start = centre - width / 2;
    // A title 120 px wide centred at 40 would start at -20; it is held at 8, a shift of 28. The
    // outer maximum gives the left margin priority when both cannot be kept.
    const clamped = Math.max(INFO_MARGIN, Math.min(start, viewWidth - INFO_MARGIN - width));
    setShift(clamped - start);
  }, [centre, viewWidth, title]);
  return (
    <div
      ref={box}
      role="tooltip"
      style={{
        position: 'absolute',
        bottom: PIN_HEIGHT + 6,
        left: PIN_WIDTH / 2,
        transform: `translateX(calc(-50% + ${shift}px))`,
        width: 'max-content',
        maxWidth: viewWidth - 2 * INFO_MARGIN,
        background: '#FFFFFF',
        borderRadius: 6,
        padding: '6px 10px',
        font: '500 13px Poppins, sans-serif',
        color: '#333B47',
        boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
      }}
    >
      {title}
    </div>
  );
}

function Pin() {
  return (
    <svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox="0 0 27 43" aria-hidden="true">
      <path
        d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z"
        fill="#EA4335"
        stroke="#A52714"
        strokeWidth="1.2"
      />
      <circle cx="13.5" cy="13.5" r="4.6" fill="#7A1A0E" />
    </svg>
  );
}

function MyLocationDot({
  position,
  camera,
  view,
}: {
  position: DevicePosition;
  camera: CameraPosition;
  view: Viewport;
}) {
  const at = toScreen(position, camera, view);
  // Accuracy is a radius in metres, turned into pixels. The halo is drawn only above 9 px, since a
  // smaller one would lie hidden under the white disc.
  const accuracy = position.accuracy * pixelsPerMetre(position.latitude, camera.zoom);
  return (
    <g data-testid="my-location-dot">
      {accuracy > 9 && (
        <circle cx={at.x} cy={at.y} r={accuracy} fill="#4285F422" stroke="#4285F455" />
      )}
      <circle cx={at.x} cy={at.y} r={9} fill="#FFFFFF" />
      <circle cx={at.x} cy={at.y} r={6.5} fill="#4285F4" />
    </g>
  );
}

interface GridLine {
  key: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  major: boolean;
}

/** City streets as a grid of whole fractions of a degree, spaced at least 40 px apart. */
function streetGrid(camera: CameraPosition, view: Viewport): GridLine[] {
  // Pixels per degree: pixels per metre times the metres in a degree. At 10,000, a step of 0.002
  // gives 20 px and is passed over, while 0.005 gives 50 px and is chosen.
  const perDegree = pixelsPerMetre(camera.target.latitude, camera.zoom) * 111_320;
  const step = GRID_STEPS.find((s) => s * perDegree >= 40) ?? GRID_STEPS[GRID_STEPS.length - 1];
  const c = project(camera.target);
  const scale = 2 ** camera.zoom;
  // Projected units equal pixels at zoom 0, so screen distances are divided by the scale. At zoom
  // 2, half of a 400 px width is 200 / 4 = 50 units.
  const topLeft = unproject({ x: c.x - view.width / 2 / scale, y: c.y - view.height / 2 / scale });
  const bottomRight = unproject({
    x: c.x + view.width / 2 / scale,
    y: c.y + view.height / 2 / scale,
  });
  const lines: GridLine[] = [];
  // Rounding may land inside the visible edge, so both loops go one line further on each side. A
  // line's index is tied to its place on the globe, so its key and its major look stay the same
  // while panning.
  const index = (v: number) => Math.round(v / step);
  for (
    let i = index(topLeft.longitude) - 1;
    i <= index(bottomRight.longitude) + 1 && lines.length < 200;
    i++
  ) {
    const x = toScreen({ latitude: camera.target.latitude, longitude: i * step }, camera, view).x;
    lines.push({ key: `v${i}`, x1: x, y1: 0, x2: x, y2: view.height, major: i % 5 === 0 });
  }
  // Latitude grows upwards while screen y grows downwards, so the count starts at the bottom edge.
  // The limit of 400 includes the vertical lines already added.
  for (
    let j = index(bottomRight.latitude) - 1;
    j <= index(topLeft.latitude) + 1 && lines.length < 400;
    j++
  ) {
    const y = toScreen({ latitude: j * step, longitude: camera.target.longitude }, camera, view).y;
    lines.push({ key: `h${j}`, x1: 0, y1: y, x2: view.width, y2: y, major: j % 5 === 0 });
  }
  return lines;
}

/** Dragging pans, two fingers pinch-zoom, the wheel zooms; each only when its option is on. */
function useGestures(
  options: MapOptions,
  cameraRef: { current: CameraPosition },
  setCamera: (camera: CameraPosition) => void,
) {
  // Last known place of each pressed pointer. Updating an existing key keeps its position in the
  // Map, so a pinch goes on comparing the same first two fingers.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);
  // The camera moves against the drag, so the map follows the finger: 40 px to the right at zoom 3
  // shifts the centre 40 / 8 = 5 units left. Zooming keeps the centre in place.
  const move = (dx: number, dy: number, zoomBy = 0) => {
    const camera = cameraRef.current;
    const scale = 2 ** camera.zoom;
    const c = project(camera.target);
    setCamera({
      ...camera,
      target: unproject({ x: c.x - dx / scale, y: c.y - dy / scale }),
      zoom: clampZoom(camera.zoom + zoomBy),
    });
  };
  return {
    onPointerDown(e: PointerEvent<HTMLDivElement>) {
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove(e: PointerEvent<HTMLDivElement>) {
      const last = pointers.current.get(e.pointerId);
      // Skips hovering mice and presses that began on a marker, whose button stops the
      // pointer-down from reaching the map.
      if (!last) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.current.size >= 2 && options.zoomGesturesEnabled) {
        const [a, b] = [...pointers.current.values()];
        const distance = Math.hypot(a.x - b.x, a.y - b.y);
        // The first two-finger move only records a distance, and a previous distance of zero is
        // never divided by. Spreading from 100 to 200 px adds log2(2) = 1 zoom level.
        if (pinch.current !== null && pinch.current > 0)
          move(0, 0, Math.log2(distance / pinch.current));
        pinch.current = distance;
      } else if (options.scrollGesturesEnabled) {
        move(e.clientX - last.x, e.clientY - last.y);
      }
    },
    onPointerUp(e: PointerEvent<HTMLDivElement>) {
      pointers.current.delete(e.pointerId);
      // Forgetting the distance makes the next pinch start afresh rather than jump from the old
      // finger spacing.
      if (pointers.current.size < 2) pinch.current = null;
    },
    onPointerCancel(e: PointerEvent<HTMLDivElement>) {
      pointers.current.delete(e.pointerId);
      pinch.current = null;
    },
    onWheel(e: WheelEvent<HTMLDivElement>) {
      // Scrolling up has a negative deltaY and zooms in; 300 units of delta make one zoom level.
      if (options.zoomGesturesEnabled) move(0, 0, -e.deltaY / 300);
    },
  };
}
