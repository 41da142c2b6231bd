/*
 * Checks useStandIns end to end: a scenario set through the control API shapes a real fetch, and
 * the recorded request is read back.
 */
import { describe, expect, it } from 'vitest';
import { useStandIns } from './stand-in-server.ts';

describe('in-process stand-ins for app tests', () => {
  const standIns = useStandIns();

  it('points its settings and its Firebase app at the running server and reads back what a request sent', async () => {
    expect(standIns.settings.backendBaseUrl).toBe(standIns.baseUrl);
    expect(standIns.firebaseApp.firestoreBaseUrl).toBe(standIns.baseUrl);
    await standIns.scenario({ method: 'GET', path: '/apis/probe', status: 204 });
    const res = await fetch(`${standIns.settings.backendBaseUrl}/apis/probe?id=7`);
    expect(res.status).toBe(204);
    const sent = await standIns.requests('/apis/probe');
    // Exactly one entry is expected, its query value kept as text: id=7 reads back as '7'.
    expect(sent.map((r) => r.query)).toEqual([{ id: '7' }]);
  });
});
