import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../src/config/settings.ts';
import { useStandIns } from '../src/testing/stand-in-server.ts';

const server = useStandIns();

const text = async (path: string, init?: RequestInit) =>
  (await fetch(`${server.baseUrl}${path}`, init)).text();

const callable = (project: string) =>
  text(`/${project}/${settings.functionsRegion}/createCustomToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: {} }),
  });

// The app's build and the stand-ins agree by default; once the stand-ins are given a value of
// their own, the one the app was built with is refused and theirs taken.
describe("the stand-ins' own settings", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    {
      what: 'the maps key',
      env: 'STAND_IN_MAPS_KEY',
      built: settings.mapsKey,
      own: 'AIzaAnotherStandInKey_9876543210',
      call: (key: string) => text(`/maps/api/geocode/json?address=Queens%20Road&key=${key}`),
      refused: /REQUEST_DENIED/,
    },
    {
      what: 'the SMS service key',
      env: 'STAND_IN_SMS_SERVICE_KEY',
      built: settings.smsServiceKey,
      own: '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9',
      call: (key: string) => text(`/API/V1/${key}/SMS/919876500001/AUTOGEN2/Login-OTP`),
      refused: /Invalid API Key/,
    },
    {
      what: 'the functions project',
      env: 'STAND_IN_FIREBASE_PROJECT_ID',
      built: settings.firebaseProjectId,
      own: 'another-project',
      call: callable,
      refused: /NOT_FOUND/,
    },
  ])('$what', async ({ env, built, own, call, refused }) => {
    expect(await call(built)).not.toMatch(refused);
    vi.stubEnv(env, own);
    expect(await call(built)).toMatch(refused);
    expect(await call(own)).not.toMatch(refused);
  });
});
