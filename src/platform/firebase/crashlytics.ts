import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type { FirebaseApp } from './firebase-app.ts';
import { firebaseRequest, nativeCall } from './firebase-call.ts';

/**
 * Firebase Crashlytics: error reports with their stack, reason, fatal flag and information lines,
 * and the user identifier attached to them. Reports are sent when collection is on (the default);
 * `recordError` completes once the report has been handed over, and never fails.
 *
 * On the phone reports go to the native Crashlytics plugin (the information lines as log lines
 * before the report, the reason and the fatal flag as custom keys); in the browser, where
 * Crashlytics has no protocol, to the stand-ins' development collector.
 */

/** The native plugin, registered by name only: its web part would bring the SDK into the bundle. */
export function nativeCrashlyticsPlugin(): FirebaseCrashlyticsPlugin | null {
  return Capacitor.isNativePlatform()
    ? registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics')
    : null;
}

/** The frames of a JavaScript stack ("at fn (file:line:col)" or "fn@file:line:col"). */
export function stackFrames(stack: string | null): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const m =
      /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line) ?? /^(.*?)@(.+?):(\d+):\d+$/.exec(line);
    if (!m) continue;
    const frame: StackFrame = { fileName: m[2], lineNumber: Number(m[3]) };
    if (m[1]) frame.functionName = m[1];
    frames.push(frame);
  }
  return frames;
}

export interface FirebaseCrashlyticsOptions {
  /** The native plugin; found from the platform when not given (null in the browser). */
  native?: FirebaseCrashlyticsPlugin | null;
}

export interface RecordErrorOptions {
  reason?: string | null;
  fatal?: boolean;
  information?: readonly string[];
}

export class FirebaseCrashlytics {
  readonly #app: FirebaseApp;
  readonly #native: FirebaseCrashlyticsPlugin | null;
  #userId: string | null = null;
  #enabled = true;

  constructor(app: FirebaseApp, options: FirebaseCrashlyticsOptions = {}) {
    this.#app = app;
    this.#native = options.native !== undefined ? options.native : nativeCrashlyticsPlugin();
  }

  get userIdentifier(): string | null {
    return this.#userId;
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.#enabled = enabled;
    const native = this.#native;
    if (native)
      await nativeCall(this.#app, 'crashlytics', () => native.setEnabled({ enabled })).catch(
        () => undefined,
      );
  }

  get isCrashlyticsCollectionEnabled(): boolean {
    return this.#enabled;
  }

  async setUserIdentifier(id: string): Promise<void> {
    this.#userId = id;
    const native = this.#native;
    if (native) {
      await nativeCall(this.#app, 'crashlytics', () => native.setUserId({ userId: id })).catch(
        () => undefined,
      );
      return;
    }
    await firebaseRequest(this.#app, 'crashlytics', '/crashlytics/user', {
      body: JSON.stringify({ userId: id }),
    }).catch(() => undefined);
  }

  /** Records `error` with its stack (or the given one). Reporting problems are swallowed. */
  async recordError(
    error: unknown,
    stackTrace?: string | null,
    options: RecordErrorOptions = {},
  ): Promise<void> {
    if (!this.#enabled) return;
    const stack = stackTrace ?? (error instanceof Error ? (error.stack ?? null) : null);
    const native = this.#native;
    if (native) {
      await nativeCall(this.#app, 'crashlytics', async () => {
        for (const line of options.information ?? []) await native.log({ message: line });
        await native.recordException({
          message: errorText(error),
          stacktrace: stackFrames(stack),
          keysAndValues: [
            { key: 'fatal', value: options.fatal ?? false, type: 'boolean' },
            ...(options.reason
              ? [{ key: 'reason', value: options.reason, type: 'string' as const }]
              : []),
          ],
        });
      }).catch(() => undefined);
      return;
    }
    const body = {
      exception: errorText(error),
      stackTrace: stack,
      reason: options.reason ?? null,
      fatal: options.fatal ?? false,
      information: [...(options.information ?? [])],
      userId: this.#userId,
    };
    await firebaseRequest(this.#app, 'crashlytics', '/crashlytics/reports', {
      body: JSON.stringify(body),
    }).catch(() => undefined);
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const own = error.toString();
    return own === '[object Object]' ? `${error.name}: ${error.message}` : own;
  }
  return String(error);
}
