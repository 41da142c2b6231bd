import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { launchScreen } from '../launch-screen.ts';
import { getAnalytics } from './analytics.ts';
import { getCrashlytics } from './on-demand-crashlytics.ts';
import { firebaseRequest } from './firebase-app.ts';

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

    const event = getAnalytics().logEvent({ name: 'app_open' });
    const report = getCrashlytics().recordError(new Error('early'), null, { reason: 'test' });
    // A call the first screen needs goes at once, past the waiting telemetry.
    await firebaseRequest('remote-config', '/remote-config/fetch', { body: '{}' }).catch(() => '');
    expect((await standIns.requests('/firebase/remote-config/fetch')).length).toBe(1);
    expect(await standIns.requests('/firebase/analytics/logEvent')).toEqual([]);
    expect(await standIns.requests('/firebase/crashlytics/reports')).toEqual([]);

    await launchScreen.remove();
    await Promise.all([event, report]);
    const [sent] = await standIns.requests('/firebase/analytics/logEvent');
    expect(JSON.parse(sent.body)).toMatchObject({ name: 'app_open' });
    expect(sent.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(await standIns.requests('/firebase/crashlytics/reports')).toHaveLength(1);
  });
});
