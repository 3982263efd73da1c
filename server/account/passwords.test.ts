import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('verifies the password it hashed, with a new salt each time', async () => {
    const [first, second] = await Promise.all([
      hashPassword('été 2026!'),
      hashPassword('été 2026!'),
    ]);
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{88}$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('été');
    await expect(verifyPassword('été 2026!', first)).resolves.toBe(true);
    await expect(verifyPassword('été 2026!', second)).resolves.toBe(true);
  });

  it.each([
    ['a wrong password', 'ete 2026!', async () => hashPassword('été 2026!')],
    ['no stored hash', 'été 2026!', async () => null],
    [
      'a tampered hash',
      'été 2026!',
      async () =>
        (await hashPassword('été 2026!')).replace(/.(?=.{4}$)/, (c) => (c === 'A' ? 'B' : 'A')),
    ],
    ['an unknown scheme', 'été 2026!', async () => 'md5$abc'],
  ])('refuses %s', async (_, password, stored) => {
    await expect(verifyPassword(password, await stored())).resolves.toBe(false);
  });
});
