import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Settings } from '@config/settings.ts';
import { firebaseAppOf, type FirebaseApp } from '@platform/firebase/firebase-app.ts';
import { testSettings } from './test-settings.ts';
import { startStandIns, type RunningStandIns } from '../../stand-ins/server.ts';
import type { RecordedRequest, Scenario, StandInContext } from '../../stand-ins/types.ts';

/**
 * Starts the stand-in server in-process on an ephemeral port for one test file, makes settings
 * whose every base URL points at it (`standIns.settings`, for what the test builds, and
 * `standIns.firebaseApp`, the Firebase app of those settings), and resets it before each test.
 *
 *   const standIns = useStandIns();
 *   it('...', async () => { await standIns.scenario({ path: '/apis/fetch-menu', status: 500 }); ... });
 */
export function useStandIns() {
  let running: RunningStandIns | null = null;
  let settings: Settings | null = null;
  let firebaseApp: FirebaseApp | null = null;

  beforeAll(async () => {
    running = await startStandIns({ port: 0 });
    const base = running.baseUrl;
    settings = testSettings({
      backendBaseUrl: base,
      smsBaseUrl: base,
      mapsBaseUrl: base,
      geocoderBaseUrl: base,
      couponFunctionBaseUrl: base,
      firebaseBaseUrl: `${base}/firebase`,
      identityToolkitBaseUrl: `${base}/identitytoolkit.googleapis.com`,
      secureTokenBaseUrl: `${base}/securetoken.googleapis.com`,
      firestoreBaseUrl: base,
      remoteConfigBaseUrl: base,
      installationsBaseUrl: base,
      functionsOrigin: base,
      websiteUrl: `${base}/site`,
      itemImageHost: base,
      paymentGatewayBaseUrl: base,
    });
    firebaseApp = firebaseAppOf(settings);
  });

  afterAll(async () => {
    await running?.close();
    running = null;
    settings = null;
    firebaseApp = null;
  });

  beforeEach(async () => {
    await handle().control('POST', '/__control/reset');
  });

  const handle = () => {
    if (!running || !settings || !firebaseApp) {
      throw new Error('the stand-in server is not running (use inside a test)');
    }
    const base = running.baseUrl;
    return {
      base,
      running,
      settings,
      firebaseApp,
      async control(method: string, path: string, body?: unknown): Promise<unknown> {
        const res = await fetch(`${base}${path}`, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await res.text();
        if (!res.ok) throw new Error(`${method} ${path} → ${res.status}: ${text}`);
        return text ? (JSON.parse(text) as unknown) : undefined;
      },
    };
  };

  return {
    get baseUrl(): string {
      return handle().base;
    },
    /** The running server. */
    get server(): RunningStandIns {
      return handle().running;
    },
    /** The server's context: its seed files and what its services publish to each other. */
    get ctx(): StandInContext {
      return handle().running.ctx;
    },
    control: (method: string, path: string, body?: unknown) => handle().control(method, path, body),
    scenario: (s: Partial<Scenario> & { path: string }) =>
      handle().control('POST', '/__control/scenario', s),
    requests: async (path?: string): Promise<RecordedRequest[]> =>
      (await handle().control(
        'GET',
        `/__control/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
      )) as RecordedRequest[],
    /** The local build's settings with every service pointed at this server. */
    get settings(): Settings {
      return handle().settings;
    },
    /** The Firebase app of those settings, for the ports a test builds. */
    get firebaseApp(): FirebaseApp {
      return handle().firebaseApp;
    },
  };
}
