/** The stand-in server that the browser tests run against (started by Playwright). */
export const STAND_IN_URL = `http://127.0.0.1:${process.env.STAND_IN_PORT ?? 8787}`;

/**
 * One call of the stand-ins' control API: its JSON answer (undefined when empty). A refused call
 * throws with the stand-in's reason, so a mistaken control body fails where it was sent.
 */
export async function control<T = unknown>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${STAND_IN_URL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} → ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** A control read of something that may not exist: null where the stand-in answers 404. */
export async function controlRead<T>(path: string): Promise<T | null> {
  const res = await fetch(`${STAND_IN_URL}${path}`);
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`GET ${path} → ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

export async function resetStandIns(): Promise<void> {
  await control('POST', '/__control/reset');
}

export async function setScenario(scenario: Record<string, unknown>): Promise<void> {
  await control('POST', '/__control/scenario', scenario);
}

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export async function sentRequests(path?: string): Promise<SentRequest[]> {
  const q = path ? `?path=${encodeURIComponent(path)}` : '';
  return control<SentRequest[]>('GET', `/__control/requests${q}`);
}

export interface CrashReport {
  exception: string;
  stackTrace: string | null;
  reason: string | null;
  fatal: boolean;
}

/** The fatal reports the crash stand-in has received since the last reset. */
export async function fatalReports(): Promise<CrashReport[]> {
  return (await control<CrashReport[]>('GET', '/__control/crashlytics/reports')).filter(
    (r) => r.fatal,
  );
}
