import { RateLimiter } from './rateLimit';
import { AccountServer, HOUR, startAccountServer } from './testServer';

describe('RateLimiter', () => {
  it('counts per key within a clock-aligned window, and starts again in the next one', () => {
    let now = Date.UTC(2026, 0, 1, 10, 59, 59);
    const limiter = new RateLimiter(() => now);
    const results = [1, 2, 3].map(() => limiter.hit(['a'], 2));
    expect(results.map((r) => [r.allowed, r.remaining])).toEqual([
      [true, 1],
      [true, 0],
      [false, 0],
    ]);
    expect(results[0].reset).toBe(Date.UTC(2026, 0, 1, 11) / 1000);
    expect(limiter.hit(['b'], 2).allowed).toBe(true);
    now += 1000;
    expect(limiter.hit(['a'], 2)).toMatchObject({ allowed: true, remaining: 1 });
  });

  it('refuses when any of several keys is used up, and forgets a cleared key', () => {
    const limiter = new RateLimiter(() => 0);
    limiter.hit(['email'], 1);
    expect(limiter.hit(['email', 'ip'], 1).allowed).toBe(false);
    limiter.clear('email');
    expect(limiter.hit(['email'], 1).allowed).toBe(true);
  });
});

describe('rate limits over HTTP', () => {
  let server: AccountServer;
  beforeAll(async () => {
    server = await startAccountServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.clock.ms += HOUR;
  });

  const signIn = (email: string, password: string) =>
    server.call('POST', '/v1/account/sessions/email', { body: { email, password } });

  it('refuses the 11th sign-in attempt for an e-mail in an hour, with the limit headers', async () => {
    const email = 'limited@example.com';
    await server.signUp(email);
    for (let attempt = 1; attempt <= 10; attempt++) {
      const reply = await signIn(email, 'wrong horse');
      expect(reply.status).toBe(401);
      expect(reply.headers.get('x-ratelimit-remaining')).toBe(String(10 - attempt));
    }
    // The right password in another case, or a password too short to check: the count comes first.
    for (const [address, password] of [
      [email.toUpperCase(), 'correct horse'],
      [email, 'short'],
    ]) {
      const reply = await signIn(address, password);
      expect([reply.status, reply.body.type]).toEqual([429, 'general_rate_limit_exceeded']);
    }
    const refused = await signIn(email, 'correct horse');
    const hourEnd = ((Math.floor(server.clock.ms / HOUR) + 1) * HOUR) / 1000;
    expect([
      refused.headers.get('x-ratelimit-limit'),
      refused.headers.get('x-ratelimit-remaining'),
      refused.headers.get('x-ratelimit-reset'),
    ]).toEqual(['10', '0', String(hourEnd)]);
    // Other e-mails are not affected.
    await server.signUp('other@example.com');
    expect((await signIn('other@example.com', 'correct horse')).status).toBe(201);
    server.clock.ms += HOUR;
    expect((await signIn(email, 'correct horse')).status).toBe(201);
  });

  it('forgives failed sign-ins after a successful one', async () => {
    const email = 'forgiven@example.com';
    await server.signUp(email);
    for (let attempt = 0; attempt < 9; attempt++) await signIn(email, 'wrong horse');
    expect((await signIn(email, 'correct horse')).status).toBe(201);
    for (let attempt = 0; attempt < 10; attempt++) {
      expect((await signIn(email, 'wrong horse')).status).toBe(401);
    }
  });

  it('refuses the 11th sign-up from one address in an hour', async () => {
    for (let n = 0; n < 10; n++) {
      expect((await server.signUp(`signup.${n}@example.com`)).status).toBe(201);
    }
    const refused = await server.signUp('signup.10@example.com');
    expect([refused.status, refused.body.type]).toEqual([429, 'general_rate_limit_exceeded']);
  });
});
