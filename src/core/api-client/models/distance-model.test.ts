import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '@lib/records/index.ts';
import {
  mismatchPath,
  readWriteRead,
  seedJson,
  shapeDepartures,
  withValueAt,
} from '@testing/wire-fixtures.ts';
import { customerDistanceText } from './customer-distance-text.ts';
import { DistanceModel, Northeast, Route } from './distance-model.ts';

describe('DistanceModel', () => {
  it('reads the fixture, writes it back with the same keys and kinds, and reads an equal record', () => {
    const source = seedJson('directions');
    const { first, second, written, text } = readWriteRead(DistanceModel, source);
    expect(first.routes?.[0].legs?.[0].steps).toHaveLength(2);
    expect(text).toContain('"end_location":{"lat":12.971599,"lng":77.594566}');
    // The text and the number travel separately: 5187 rounds to the "5.2 km" shown, and neither is
    // computed from the other on reading.
    expect(text).toContain('"distance":{"text":"5.2 km","value":5187}');
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    // Equal records cannot reveal a key that both reads dropped, so the written JSON is also
    // compared with the source.
    expect(shapeDepartures(written, source)).toEqual([]);
  });

  it('names the record type, not the role, in the text form', () => {
    const bounds = DistanceModel.fromJson(seedJson('directions')).routes![0].bounds!;
    // The key is `southwest`, yet the text starts with `Northeast`, because one record type serves
    // both corners.
    expect(String(bounds.southwest)).toBe('Northeast(lat: 12.9605427, lng: 77.5944871)');
    const leg = DistanceModel.fromJson(seedJson('directions')).routes![0].legs![0];
    expect(String(leg.duration)).toBe('Distance(text: 17 mins, value: 1032)');
  });

  it('reads a whole "lat" as the real 12.0 and writes it back as 12.0', () => {
    const point = Northeast.fromJson(decodeJson('{"lat":12,"lng":77.5}'));
    expect(point.lat).toBe(12);
    // The input holds `12` and a JavaScript number cannot tell 12 from 12.0, so the `.0` has to
    // come from the field being declared as a real.
    expect(encodeJson(point.toJson())).toBe('{"lat":12.0,"lng":77.5}');
    expect(String(point)).toBe('Northeast(lat: 12.0, lng: 77.5)');
  });

  it('holds untyped lists as decoded, writes them back unchanged and compares them by content', () => {
    const json = decodeJson('{"warnings":["a",1,{"b":true}],"waypoint_order":[0.5,null]}');
    const route = Route.fromJson(json);
    expect(encodeJson(route.toJson())).toContain(
      '"warnings":["a",1,{"b":true}],"waypoint_order":[0.5,null]',
    );
    // The same text is decoded a second time so that the two routes share no list objects;
    // equality then has to come from the contents.
    const other = Route.fromJson(
      decodeJson('{"warnings":["a",1,{"b":true}],"waypoint_order":[0.5,null]}'),
    );
    expect(route.equals(other)).toBe(true);
    expect(route.hashCode).toBe(other.hashCode);
  });

  it('reads a failed search with its status, an empty route list and no waypoints', () => {
    const reply = DistanceModel.fromJson(decodeJson('{"status":"ZERO_RESULTS","routes":[]}'));
    expect(reply.status).toBe('ZERO_RESULTS');
    expect(reply.routes).toEqual([]);
    // The key is missing from this reply, so the field is null, while the `routes` list that was
    // sent empty stays an empty list.
    expect(reply.geocodedWaypoints).toBeNull();
    expect(customerDistanceText(reply)).toBeNull();
  });

  it.each([
    [
      'a distance "value" with a fraction',
      ['routes', 0, 'legs', 0, 'distance', 'value'],
      '1500.5',
      '$.routes[0].legs[0].distance.value',
    ],
    [
      '"types" holding null',
      ['geocoded_waypoints', 1, 'types'],
      '["route",null]',
      '$.geocoded_waypoints[1].types[1]',
    ],
    [
      'a "lat" as a text',
      ['routes', 0, 'bounds', 'northeast', 'lat'],
      '"12.97"',
      '$.routes[0].bounds.northeast.lat',
    ],
    [
      'a step that is no object',
      ['routes', 0, 'legs', 0, 'steps', 1],
      '"turn left"',
      '$.routes[0].legs[0].steps[1]',
    ],
    ['"warnings" as an object', ['routes', 0, 'warnings'], '{}', '$.routes[0].warnings'],
    ['"status" as a number', ['status'], '200', '$.status'],
    [
      'a "points" as a list',
      ['routes', 0, 'overview_polyline', 'points'],
      '[]',
      '$.routes[0].overview_polyline.points',
    ],
  ])('fails the whole read on %s', (_case, path, value, pathText) => {
    // Each `value` is JSON text, so its inner quotes decide the kind: `"12.97"` in quotes arrives
    // as a text and fails a real field. The expected path uses the wire keys, such as
    // `geocoded_waypoints`, not the property names.
    expect(
      mismatchPath(() => DistanceModel.fromJson(withValueAt(seedJson('directions'), path, value))),
    ).toBe(pathText);
  });
});

describe('customerDistanceText', () => {
  const read = (path: (string | number)[], value: string | undefined) =>
    DistanceModel.fromJson(withValueAt(seedJson('directions'), path, value));

  // The rows separate two kinds of nothing. A reply that is not OK, or has no first leg, gives
  // null; a first leg that exists but lacks its distance or the distance's text gives an empty
  // string.
  it.each([
    ['the first leg of the first route of an OK reply', [], undefined, '5.2 km'],
    ['a reply that is not OK', ['status'], '"NOT_FOUND"', null],
    ['an OK reply without routes', ['routes'], undefined, null],
    ['an OK reply with an empty route list', ['routes'], '[]', null],
    ['a first route without legs', ['routes', 0, 'legs'], undefined, null],
    ['a first route with an empty leg list', ['routes', 0, 'legs'], '[]', null],
    ['a first leg without a distance', ['routes', 0, 'legs', 0, 'distance'], undefined, ''],
    ['a distance without its text', ['routes', 0, 'legs', 0, 'distance', 'text'], undefined, ''],
  ])('for %s gives %j', (_case, path, value, expected) => {
    // An empty path marks the one row that uses the seed unchanged, since there is no key to
    // replace.
    const reply =
      path.length === 0 ? DistanceModel.fromJson(seedJson('directions')) : read(path, value);
    expect(customerDistanceText(reply)).toBe(expected);
  });

  const reply = (json: unknown) => (json === null ? null : DistanceModel.fromJson(json));
  const leg = { distance: { text: '5.2 km', value: 5200 } };
  it.each([
    ['an OK reply with a leg', { status: 'OK', routes: [{ legs: [leg] }] }, '5.2 km'],
    ['a leg without a distance', { status: 'OK', routes: [{ legs: [{}] }] }, ''],
    ['an OK reply without legs', { status: 'OK', routes: [{}] }, null],
    ['an OK reply with an empty leg list', { status: 'OK', routes: [{ legs: [] }] }, null],
    ['an OK reply without routes', { status: 'OK' }, null],
    ['a reply that is not OK', { status: 'ZERO_RESULTS', routes: [{ legs: [leg] }] }, null],
    ['no reply at all', null, null],
  ])('takes the distance only from %s', (_, json, text) => {
    expect(customerDistanceText(reply(json))).toBe(text);
  });
});
