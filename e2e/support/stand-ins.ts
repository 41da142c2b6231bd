/** The stand-in server that the browser tests run against (started by Playwright). */
export const STAND_IN_URL = `http://127.0.0.1:${process.env.STAND_IN_PORT ?? 8787}`;

export async function resetStandIns(): Promise<void> {
  const res = await fetch(`${STAND_IN_URL}/__control/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`stand-in reset failed: ${res.status}`);
}

export async function setScenario(scenario: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${STAND_IN_URL}/__control/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(scenario),
  });
  // The server's own answer is put in the message, since a rejected scenario needs its reason as
  // well as its status.
  if (!res.ok) throw new Error(`stand-in scenario failed: ${res.status} ${await res.text()}`);
}

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export async function sentRequests(path?: string): Promise<SentRequest[]> {
  // Percent-encoding keeps a path such as "/a?b=1" inside the one query value. An omitted or empty
  // path sends no filter.
  const q = path ? `?path=${encodeURIComponent(path)}` : '';
  const res = await fetch(`${STAND_IN_URL}/__control/requests${q}`);
  return (await res.json()) as SentRequest[];
}

export interface CrashReport {
  exception: string;
  stackTrace: string | null;
  reason: string | null;
  fatal: boolean;
}

/** The fatal reports the crash stand-in has received since the last reset. */
export async function fatalReports(): Promise<CrashReport[]> {
  const res = await fetch(`${STAND_IN_URL}/__control/crashlytics/reports`);
  // The endpoint is read whole and non-fatal reports are dropped here.
  return ((await res.json()) as CrashReport[]).filter((r) => r.fatal);
}
