import { defineRecord, f } from '@lib/records/index.ts';

/*
 * The Directions reply (GET "/maps/api/directions/json") from the customer to the store. Only the
 * keys below are held; the rest of the published reply is ignored. One type serves each role:
 * `Northeast` is every point, `Distance` both a distance and a duration, `Polyline` both lines.
 */

/** One geographic point, in degrees (reals: 12 reads and writes back as 12.0). */
export const Northeast = defineRecord('Northeast', {
  lat: f.real('lat'),
  lng: f.real('lng'),
});
export type Northeast = InstanceType<typeof Northeast>;

/** A quantity as display text and as a whole number (metres or seconds). */
export const Distance = defineRecord('Distance', {
  text: f.text('text'),
  value: f.whole('value'),
});
export type Distance = InstanceType<typeof Distance>;

/** An encoded polyline, kept as sent. */
export const Polyline = defineRecord('Polyline', {
  points: f.text('points'),
});
export type Polyline = InstanceType<typeof Polyline>;

export const Bounds = defineRecord('Bounds', {
  northeast: f.record(() => Northeast, 'northeast'),
  southwest: f.record(() => Northeast, 'southwest'),
});
export type Bounds = InstanceType<typeof Bounds>;

export const Step = defineRecord('Step', {
  distance: f.record(() => Distance, 'distance'),
  duration: f.record(() => Distance, 'duration'),
  endLocation: f.record(() => Northeast, 'end_location'),
  htmlInstructions: f.text('html_instructions'),
  polyline: f.record(() => Polyline, 'polyline'),
  startLocation: f.record(() => Northeast, 'start_location'),
  travelMode: f.text('travel_mode'),
  maneuver: f.text('maneuver'),
});
export type Step = InstanceType<typeof Step>;

export const Leg = defineRecord('Leg', {
  distance: f.record(() => Distance, 'distance'),
  duration: f.record(() => Distance, 'duration'),
  endAddress: f.text('end_address'),
  endLocation: f.record(() => Northeast, 'end_location'),
  startAddress: f.text('start_address'),
  startLocation: f.record(() => Northeast, 'start_location'),
  steps: f.recordList(() => Step, 'steps'),
  trafficSpeedEntry: f.untypedList('traffic_speed_entry'),
  viaWaypoint: f.untypedList('via_waypoint'),
});
export type Leg = InstanceType<typeof Leg>;

export const Route = defineRecord('Route', {
  bounds: f.record(() => Bounds, 'bounds'),
  copyrights: f.text('copyrights'),
  legs: f.recordList(() => Leg, 'legs'),
  overviewPolyline: f.record(() => Polyline, 'overview_polyline'),
  summary: f.text('summary'),
  warnings: f.untypedList('warnings'),
  waypointOrder: f.untypedList('waypoint_order'),
});
export type Route = InstanceType<typeof Route>;

export const GeocodedWaypoint = defineRecord('GeocodedWaypoint', {
  geocoderStatus: f.text('geocoder_status'),
  placeId: f.text('place_id'),
  types: f.textList('types'),
});
export type GeocodedWaypoint = InstanceType<typeof GeocodedWaypoint>;

export const DistanceModel = defineRecord('DistanceModel', {
  geocodedWaypoints: f.recordList(() => GeocodedWaypoint, 'geocoded_waypoints'),
  routes: f.recordList(() => Route, 'routes'),
  status: f.text('status'),
});
export type DistanceModel = InstanceType<typeof DistanceModel>;
