/*
 * Drives the SMS code service over HTTP, as a caller sees it, and through the shared `sms` object
 * that verifies codes on the server. The cases reuse the same phone numbers, so each needs a
 * server with no earlier sends: otherwise the limit case would be refused too soon.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings.ts';
import { parseJson } from '../json.ts';
import { useStandIns } from '../../src/testing/stand-in-server.ts';

const server = useStandIns();

async function get(path: string) {
  const res = await fetch(`${server.baseUrl}${path}`);
  const text = await res.text();
  return { status: res.status, text, json: parseJson(text) as Record<string, unknown> };
}
const send = (phone: string, key = settings.smsServiceKey) =>
  get(`/API/V1/${key}/SMS/${phone}/AUTOGEN2/Login-OTP`);
const latest = (phone: string) => get(`/__control/sms/latest?phone=${phone}`);
const post = (path: string, body: unknown) =>
  fetch(`${server.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Looked up on each call, so nothing is read from the server while the file loads.
 */
const codes = () => server.ctx.shared.need('sms');

describe('SMS code service', () => {
  it('issues a six-digit code that stays on the server', async () => {
    const reply = await send('919876500001');
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      Status: 'Success',
      Details: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    const { code } = (await latest('919876500001')).json as { code: string };
    expect(code).toMatch(/^\d{6}$/);
    expect(reply.text).not.toContain(code);
    expect(codes().latest('919876500001')).toBe(code);
  });

  it('draws codes at random', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 12; i += 1) {
      const phone = `9198765000${String(i).padStart(2, '0')}`;
      await send(phone);
      seen.add(codes().latest(phone) as string);
    }
    // Twelve draws from a million values rarely collide; asking for more than 6 tolerates repeats
    // and still fails on a fixed code.
    expect(seen.size).toBeGreaterThan(6);
  });

  it('accepts the code once, counts wrong attempts and locks after the limit', async () => {
    await send('919876500001');
    const code = codes().latest('919876500001') as string;
    // Picks a guess that cannot equal the issued code, even when that code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(codes().verify('919876500001', wrong)).toBe('wrong');
    expect(codes().verify('919876500001', code)).toBe('ok');
    expect(codes().verify('919876500001', code)).toBe('missing');

    await send('919876500002');
    const other = codes().latest('919876500002') as string;
    const bad = other === '000000' ? '111111' : '000000';
    const results = [1, 2, 3, 4, 5].map(() => codes().verify('919876500002', bad));
    // The fifth miss brings the attempts to the limit of 5 and already answers "locked"; after
    // that the right code is refused too, because the lock is tested before the comparison.
    expect(results).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    expect(codes().verify('919876500002', other)).toBe('locked');
  });

  it('lets a code expire', async () => {
    await send('919876500001');
    const code = codes().latest('919876500001') as string;
    // Sets the expiry to the present moment; `verify` counts that very millisecond as expired, so
    // no waiting is needed.
    await post('/__control/sms/expire', { phone: '919876500001' });
    expect(codes().verify('919876500001', code)).toBe('expired');
    expect((await latest('919876500001')).status).toBe(404);
  });

  it('limits how many codes one phone gets', async () => {
    // Only this limit changes, and sends are counted per phone, so the second number still gets a
    // code.
    await post('/__control/sms/limits', { maxPerWindow: 2 });
    expect((await send('919876500001')).json.Status).toBe('Success');
    expect((await send('919876500001')).json.Status).toBe('Success');
    const third = await send('919876500001');
    expect(third.json).toEqual({ Status: 'Error', Details: expect.stringContaining('Too many') });
    expect((await send('919876500002')).json.Status).toBe('Success');
  });

  it.each([
    ['a wrong key', '919876500001', '00000000-0000-0000-0000-000000000000', 'Invalid API Key'],
    [
      'a number without the country code',
      '9876500001',
      settings.smsServiceKey,
      'Invalid Phone Number - Check Number Format',
    ],
    [
      'a number with the plus',
      '+919876500001',
      settings.smsServiceKey,
      'Invalid Phone Number - Check Number Format',
    ],
  ])('refuses %s and issues nothing', async (_what, phone, key, details) => {
    // Encoding keeps the plus sign intact in the path.
    const reply = await send(encodeURIComponent(phone), key);
    expect(reply.json).toEqual({ Status: 'Error', Details: details });
    expect(codes().latest(phone)).toBeUndefined();
  });
});
