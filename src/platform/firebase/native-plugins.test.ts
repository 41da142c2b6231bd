/*
 * Checks how the analytics and crash reporting classes translate their calls into calls on the
 * phone's native plugins. A recording proxy takes the place of each plugin, so a test compares the
 * exact method names, arguments and order that reached it. The proxy can also refuse chosen
 * methods, which shows where a failure reaches the caller and where it is swallowed. Stack line
 * parsing is tested directly, without a plugin.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { describe, expect, it } from 'vitest';
import { FirebaseAnalytics } from './analytics.ts';
import { FirebaseCrashlytics, stackFrames } from './crashlytics.ts';
import { testFirebaseApp } from '../../testing/test-settings.ts';

/** A stand-in for a native plugin: records each call by method name, answers nothing. */
function recordingPlugin<T extends object>(fail: string[] = []) {
  const calls: [string, unknown][] = [];
  // Whatever property is read comes back as an async method, so no plugin method has to be listed
  // here. That includes "then": awaiting the proxy itself would record a call and never settle, so
  // it is handed out inside an object.
  const plugin = new Proxy({} as T, {
    get: (_target, method: string) => async (options: unknown) => {
      // Recorded before the refusal is thrown, so refused calls show up in the list too.
      calls.push([method, options]);
      if (fail.includes(method)) throw new Error(`${method} refused`);
    },
  });
  return { plugin, calls };
}

describe('the native Firebase plugins on the phone', () => {
  it("merge the default event parameters into each event, the event's own winning", async () => {
    const { plugin, calls } = recordingPlugin<FirebaseAnalyticsPlugin>();
    const analytics = new FirebaseAnalytics(testFirebaseApp(), { native: plugin });
    await analytics.setDefaultEventParameters({ user_id: 'u-1', name: 'Asha' });
    await analytics.logEvent({ name: 'add_to_cart', parameters: { name: 'Bowl', price: 12n } });
    await analytics.setDefaultEventParameters(null);
    await analytics.logEvent({ name: 'checkout' });
    await analytics.setUserProperty({ name: 'phone', value: null });
    // Setting the defaults makes no native call of its own. The event's name "Bowl" replaces the
    // default "Asha", the bigint 12n arrives as the number 12, and after the reset to null nothing
    // is merged into "checkout".
    expect(calls).toEqual([
      ['logEvent', { name: 'add_to_cart', params: { user_id: 'u-1', name: 'Bowl', price: 12 } }],
      ['logEvent', { name: 'checkout', params: {} }],
      ['setUserProperty', { key: 'phone', value: null }],
    ]);
  });

  it('end a refused analytics call as a FirebaseException of the port', async () => {
    const { plugin } = recordingPlugin<FirebaseAnalyticsPlugin>(['setUserId']);
    await expect(
      new FirebaseAnalytics(testFirebaseApp(), { native: plugin }).setUserId('u'),
    ).rejects.toMatchObject({
      plugin: 'analytics',
      message: 'setUserId refused',
    });
  });

  it('report an error with its information lines first, and never fail the caller', async () => {
    const { plugin, calls } = recordingPlugin<FirebaseCrashlyticsPlugin>();
    const crashlytics = new FirebaseCrashlytics(testFirebaseApp(), { native: plugin });
    await crashlytics.recordError(
      new TypeError('bad'),
      'TypeError: bad\n    at load (app.js:10:5)',
      {
        reason: 'while loading',
        fatal: true,
        information: ['menu'],
      },
    );
    // The message line of the stack yields no frame, and the column 5 of "app.js:10:5" is dropped.
    // The reason and the fatal flag travel as typed keys.
    expect(calls).toEqual([
      ['log', { message: 'menu' }],
      [
        'recordException',
        {
          message: 'TypeError: bad',
          stacktrace: [{ functionName: 'load', fileName: 'app.js', lineNumber: 10 }],
          keysAndValues: [
            { key: 'fatal', value: true, type: 'boolean' },
            { key: 'reason', value: 'while loading', type: 'string' },
          ],
        },
      ],
    ]);
    // Unlike analytics, a refusal here must not reach the caller, who may already be handling an
    // error.
    const refusing = recordingPlugin<FirebaseCrashlyticsPlugin>(['recordException']);
    await expect(
      new FirebaseCrashlytics(testFirebaseApp(), { native: refusing.plugin }).recordError(
        new Error('x'),
      ),
    ).resolves.toBeUndefined();
  });

  // Covers both stack notations, "at name (file:line:column)" and "name@file:line:column". The
  // colon in "https:" must stay part of the file name, and a frame without a function has no
  // functionName.
  it.each([
    [
      '    at load (https://app/x.js:10:5)',
      [{ functionName: 'load', fileName: 'https://app/x.js', lineNumber: 10 }],
    ],
    ['    at https://app/x.js:3:1', [{ fileName: 'https://app/x.js', lineNumber: 3 }]],
    [
      'load@https://app/x.js:7:2',
      [{ functionName: 'load', fileName: 'https://app/x.js', lineNumber: 7 }],
    ],
    ['Error: no frame here', []],
  ])('read the stack line %j', (line, frames) => {
    expect(stackFrames(line)).toEqual(frames);
  });
});
