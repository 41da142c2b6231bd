import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { launchScreen } from '../launch-screen.ts';
import { getAnalytics } from './analytics.ts';
import { getCrashlytics } from './on-demand-crashlytics.ts';
import { firebaseRequest } from './firebase-call.ts';

describe('start-up telemetry', () => {
  const standIns = useStandIns();
  afterEach(() => {
    document.getElementById('launch-screen')?.remove();
    vi.unstubAllGlobals();
  });

  it('waits until the first screen is painted, then goes as plain text', async () => {
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
    const overlay = document.createElement('div');
    overlay.id = 'launch-screen';
    document.body.append(overlay);
    launchScreen.hold();

    // Crash reporting's code itself comes only then; what is set before answers at once, and the
    // early reports go in the order they were made.
    const crashlytics = getCrashlytics(standIns.firebaseApp);
    const event = getAnalytics(standIns.firebaseApp).logEvent({ name: 'app_open' });
    const report = crashlytics.recordError(new Error('early'), null, { reason: 'test' });
    void crashlytics.setUserIdentifier('customer-7');
    const second = crashlytics.recordError(new Error('second'), null, { reason: 'test' });
    expect(crashlytics.userIdentifier).toBe('customer-7');
    expect(crashlytics.isCrashlyticsCollectionEnabled).toBe(true);
    // A call the first screen needs goes at once, past the waiting telemetry.
    await firebaseRequest(standIns.firebaseApp, 'remote-config', '/remote-config/fetch', {
      body: '{}',
    }).catch(() => '');
    expect((await standIns.requests('/firebase/remote-config/fetch')).length).toBe(1);
    expect(await standIns.requests('/firebase/analytics/logEvent')).toEqual([]);
    expect(await standIns.requests('/firebase/crashlytics/reports')).toEqual([]);

    await launchScreen.remove();
    await Promise.all([event, report, second]);
    const [sent] = await standIns.requests('/firebase/analytics/logEvent');
    expect(JSON.parse(sent.body)).toMatchObject({ name: 'app_open' });
    expect(sent.headers['content-type']).toBe('text/plain;charset=UTF-8');
    const reports = (await standIns.requests('/firebase/crashlytics/reports')).map(
      (r) => JSON.parse(r.body) as { exception: string; userId: string | null },
    );
    // Each report carries the identifier set when it was made: they were handed over in order
    // (the two requests themselves may arrive either way round).
    expect(reports).toHaveLength(2);
    expect(reports).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ exception: 'Error: early', userId: null }),
        expect.objectContaining({ exception: 'Error: second', userId: 'customer-7' }),
      ]),
    );
  });
});
