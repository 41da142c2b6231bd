import { describe, expect, it } from 'vitest';
import { mintToken, verifyToken } from './tokens.ts';

describe('authentication stand-in tokens', () => {
  const secret = 'test-secret';

  it.each([
    ['an expired token', (): string => mintToken(secret, 'id', 'u', -1), 'id'],
    ['a token of another kind', (): string => mintToken(secret, 'custom', 'u', 60), 'id'],
    ['a token signed with another secret', (): string => mintToken('other', 'id', 'u', 60), 'id'],
    [
      'a token whose subject was changed',
      (): string => {
        const [h, , s] = mintToken(secret, 'id', 'u', 60).split('.');
        const payload = Buffer.from(
          JSON.stringify({ typ: 'id', sub: 'admin', iat: 0, exp: 9e9 }),
        ).toString('base64url');
        return `${h}.${payload}.${s}`;
      },
      'id',
    ],
    ['no token', (): string => '', 'id'],
  ] as const)('refuses %s', (_name, make, kind) => {
    expect(verifyToken(secret, kind, make())).toBeNull();
  });

  it('accepts its own unexpired token', () => {
    expect(
      verifyToken(secret, 'id', mintToken(secret, 'id', 'u', 60, { email: 'e' })),
    ).toMatchObject({ sub: 'u', email: 'e' });
  });
});
