import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/**
 * The official Firebase SDK is a development dependency for conformance tests only: the release
 * build speaks the services' wire itself and must not carry any part of the SDK. The native
 * plugins are reached by name, so none of their web parts (the maps plugin's custom element and
 * its Maps JavaScript loader, the geocoder plugin's web lookups) comes along either.
 */
test("the production build contains no part of the Firebase SDK or of a plugin's web code", () => {
  const dist = join(process.cwd(), 'dist');
  const files = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) =>
    /\.(js|mjs|html)$/.test(f),
  );
  expect(files.length).toBeGreaterThan(0);
  const markers = [
    '@firebase/',
    'firebase/auth',
    'firebase/firestore',
    'FirebaseError',
    'capacitor-google-map',
    'maps.googleapis.com',
    '@googlemaps/',
  ];
  const found = files.flatMap((file) => {
    const text = readFileSync(join(dist, file), 'utf8');
    return markers.filter((m) => text.includes(m)).map((m) => `${file}: ${m}`);
  });
  expect(found).toEqual([]);
});
