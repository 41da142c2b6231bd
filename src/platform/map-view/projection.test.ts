/*
 * Tests the projection by its properties: a point survives the round trip, and fitted cameras are
 * fed back through `toScreen` to see where the box's corners land.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, latLng } from './map-types.ts';
import { MAX_ZOOM, fitBounds, pixelsPerMetre, project, toScreen, unproject } from './projection.ts';

/**
 * With a padding of 120 this leaves 153 by 356 pixels for the box.
 */
const view = { width: 393, height: 596 };
const store = latLng(12.971599, 77.594566);

describe('the map projection', () => {
  it('reads back the point it projected', () => {
    const back = unproject(project(latLng(12.979062, 77.594566)));
    expect(back.latitude).toBeCloseTo(12.979062, 9);
    expect(back.longitude).toBeCloseTo(77.594566, 9);
  });

  // The first point shares the store's longitude, so its box has no width and height alone sets
  // the zoom.
  it.each([
    ['a short walk north', latLng(12.979062, 77.594566)],
    ['across town', latLng(12.9718915, 77.6408793)],
    ['another city', latLng(12.30518, 76.655184)],
  ])('fits %s and the store inside the padding of 120', (_, point) => {
    const camera = fitBounds(boundsOf(point, store), 120, view);
    for (const p of [point, store]) {
      const at = toScreen(p, camera, view);
      // The tighter axis lands exactly on the padding line, hence the allowance for rounding.
      expect(at.x).toBeGreaterThanOrEqual(120 - 1e-6);
      expect(at.x).toBeLessThanOrEqual(view.width - 120 + 1e-6);
      expect(at.y).toBeGreaterThanOrEqual(120 - 1e-6);
      expect(at.y).toBeLessThanOrEqual(view.height - 120 + 1e-6);
    }
  });

  it('keeps the padding below a bar that covers the top of the view', () => {
    const insets = { top: 112, right: 0, bottom: 0, left: 0 };
    const point = latLng(12.979062, 77.594566);
    const camera = fitBounds(boundsOf(point, store), 120, view, insets);
    for (const p of [point, store]) {
      const at = toScreen(p, camera, view);
      // The points must lie between 232 and 476, so the centre moves down by 56, half the bar.
      expect(at.y).toBeGreaterThanOrEqual(112 + 120 - 1e-6);
      expect(at.y).toBeLessThanOrEqual(view.height - 120 + 1e-6);
    }
  });

  it('zooms in as far as it goes for a box of one point', () => {
    // Zero extents skip the division and take the maximum zoom.
    expect(fitBounds(boundsOf(store, store), 120, view).zoom).toBe(MAX_ZOOM);
  });

  it('draws a circle of 8 km twice as large one zoom level closer', () => {
    const at13 = 8000 * pixelsPerMetre(store.latitude, 13);
    expect(8000 * pixelsPerMetre(store.latitude, 14)).toBeCloseTo(2 * at13, 9);
    // About 8 km / (19.1 m per pixel × cos 13°) at zoom 13.
    expect(at13).toBeGreaterThan(400);
    // The value is near 430.
    expect(at13).toBeLessThan(460);
  });
});
