/*
 * Tries the helper end to end: a scripted reply is fetched through the overridden settings, and
 * its query is read back from the server's record of requests.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings.ts';
import { useStandIns } from './stand-in-server.ts';

describe('in-process stand-ins for app tests', () => {
  const standIns = useStandIns();

  it('points the settings at the running server and reads back what a request sent', async () => {
    expect(settings.backendBaseUrl).toBe(standIns.baseUrl);
    await standIns.scenario({ method: 'GET', path: '/apis/probe', status: 204 });
    const res = await fetch(`${settings.backendBaseUrl}/apis/probe?id=7`);
    expect(res.status).toBe(204);
    const sent = await standIns.requests('/apis/probe');
    // Query values come back as text, so `id=7` is recorded as '7'.
    expect(sent.map((r) => r.query)).toEqual([{ id: '7' }]);
  });
});
