import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIns, type RunningStandIns } from './server.ts';

describe('stand-in server control API', () => {
  let s: RunningStandIns;
  beforeAll(async () => {
    s = await startStandIns({ port: 0 });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await fetch(`${s.baseUrl}/__control/reset`, { method: 'POST' });
  });

  const scenario = (body: unknown) =>
    fetch(`${s.baseUrl}/__control/scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('answers a scenario with its status, body and content type, and records what was sent', async () => {
    await scenario({
      method: 'POST',
      path: '/apis/anything',
      status: 418,
      body: '{"a":12.0}',
      contentType: 'application/json',
    });
    const res = await fetch(`${s.baseUrl}/apis/anything?x=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://app.local' },
      body: '{"n":1}',
    });
    expect(res.status).toBe(418);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.local');
    expect(await res.text()).toBe('{"a":12.0}');

    const requests = (await (
      await fetch(`${s.baseUrl}/__control/requests?path=/apis/anything`)
    ).json()) as {
      method: string;
      body: string;
      query: Record<string, string>;
    }[];
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', body: '{"n":1}', query: { x: '1' } });
  });

  it('limits a scenario to its count and forgets everything on reset', async () => {
    await scenario({ path: '/nowhere', status: 200, json: { ok: true }, times: 1 });
    expect((await fetch(`${s.baseUrl}/nowhere`)).status).toBe(200);
    expect((await fetch(`${s.baseUrl}/nowhere`)).status).toBe(404);
    await scenario({ path: '/nowhere', status: 503 });
    await fetch(`${s.baseUrl}/__control/reset`, { method: 'POST' });
    expect((await fetch(`${s.baseUrl}/nowhere`)).status).toBe(404);
    const requests = (await (await fetch(`${s.baseUrl}/__control/requests`)).json()) as unknown[];
    expect(requests).toHaveLength(1);
  });

  it('answers preflights for any header the app sends', async () => {
    const res = await fetch(`${s.baseUrl}/apis/fetch-menu`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://app.local',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.local');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  it('delays a reply by the scenario delay', async () => {
    await scenario({ path: '/slow', status: 200, body: 'late', delayMs: 150 });
    const started = Date.now();
    const res = await fetch(`${s.baseUrl}/slow`);
    expect(await res.text()).toBe('late');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
