import fs from 'node:fs';
import path from 'node:path';

import { AccountServer, HOUR, PROJECT, startAccountServer } from './testServer';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clock.ms += HOUR;
});

let counter = 0;
const RESET_URL = 'http://localhost:8080/reset-password?from=app';

async function askRecovery(email: string) {
  const reply = await server.call('POST', '/v1/account/recovery', {
    body: { email, url: RESET_URL },
  });
  const lines = fs
    .readFileSync(path.join(server.dataDir, 'outbox.jsonl'), 'utf8')
    .trim()
    .split('\n');
  const mail = JSON.parse(lines[lines.length - 1]);
  return { reply, mail, link: new URL(mail.link) };
}

const reset = (body: Record<string, unknown>) =>
  server.call('PUT', '/v1/account/recovery', { body });

async function pupil() {
  const email = `forgetful.${++counter}@example.com`;
  const created = await server.signUp(email, 'old password');
  return { email, id: created.body.$id as string };
}

describe('password recovery', () => {
  it('writes the link to the log and the outbox, and answers a token without its secret', async () => {
    const { email, id } = await pupil();
    const { reply, mail, link } = await askRecovery(email.toUpperCase());
    expect(reply.status).toBe(201);
    expect(reply.body).toEqual({
      $id: expect.stringMatching(/^[0-9a-f]{20}$/),
      $createdAt: expect.any(String),
      userId: id,
      secret: '',
      expire: new Date(server.clock.ms + HOUR).toISOString().replace('Z', '+00:00'),
      phrase: '',
    });
    expect(mail).toMatchObject({ to: email, link: link.toString() });
    expect(`${link.origin}${link.pathname}`).toBe('http://localhost:8080/reset-password');
    expect(link.searchParams.get('from')).toBe('app');
    expect(link.searchParams.get('userId')).toBe(id);
    expect(link.searchParams.get('secret')).toMatch(/^[0-9a-f]{64}$/);
    expect(link.searchParams.get('expire')).toBe(reply.body.expire);
    expect(server.log.some((line) => line.includes(link.toString()))).toBe(true);
    // The secret is stored only as a hash.
    for (const file of fs.readdirSync(server.dataDir).filter((f) => f.startsWith('accounts'))) {
      const stored = fs.readFileSync(path.join(server.dataDir, file));
      expect(stored.includes(link.searchParams.get('secret')!)).toBe(false);
    }
  });

  it('sets the new password with the secret: the old one stops working, the new one works', async () => {
    const { email, id } = await pupil();
    const session = await server.signIn(email, 'old password');
    const { link } = await askRecovery(email);
    const secret = link.searchParams.get('secret');
    const done = await reset({ userId: id, secret, password: 'new password' });
    expect([done.status, done.body.userId, done.body.secret]).toEqual([200, id, '']);
    const old = await server.call('POST', '/v1/account/sessions/email', {
      body: { email, password: 'old password' },
    });
    expect(old.body.type).toBe('user_invalid_credentials');
    expect((await server.signIn(email, 'new password')).length).toBeGreaterThan(0);
    // Sessions opened before the reset are closed by it.
    expect((await server.call('GET', '/v1/account', { session })).status).toBe(401);
  });

  it.each([
    [
      'used twice',
      async (userId: string, secret: string) => {
        expect((await reset({ userId, secret, password: 'new password' })).status).toBe(200);
      },
    ],
    [
      'an hour old',
      async () => {
        server.clock.ms += HOUR;
      },
    ],
  ])('refuses a secret %s with user_invalid_token', async (_, spend) => {
    const { email, id } = await pupil();
    const { link } = await askRecovery(email);
    const secret = link.searchParams.get('secret')!;
    await spend(id, secret);
    const reply = await reset({ userId: id, secret, password: 'newer password' });
    expect([reply.status, reply.body.type]).toEqual([401, 'user_invalid_token']);
  });

  it.each([
    ['a wrong secret', (id: string) => ({ userId: id, secret: 'f'.repeat(64) })],
    ['another user’s id', () => ({ userId: 'someone-else' })],
  ])('refuses %s with user_invalid_token and keeps the password', async (_, change) => {
    const { email, id } = await pupil();
    const { link } = await askRecovery(email);
    const body = { userId: id, secret: link.searchParams.get('secret'), password: 'new password' };
    const reply = await reset({ ...body, ...change(id) });
    expect([reply.status, reply.body.type]).toEqual([401, 'user_invalid_token']);
    expect((await server.signIn(email, 'old password')).length).toBeGreaterThan(0);
  });

  it('refuses a new password out of bounds before spending the secret', async () => {
    const { email, id } = await pupil();
    const { link } = await askRecovery(email);
    const secret = link.searchParams.get('secret');
    const short = await reset({ userId: id, secret, password: 'short' });
    expect([short.status, short.body.type]).toEqual([400, 'general_argument_invalid']);
    expect((await reset({ userId: id, secret, password: 'long enough' })).status).toBe(200);
  });

  it('answers an unknown e-mail with user_not_found', async () => {
    const reply = await server.call('POST', '/v1/account/recovery', {
      body: { email: 'nobody@example.com', url: RESET_URL },
    });
    expect([reply.status, reply.body.type]).toEqual([404, 'user_not_found']);
  });

  it.each([
    'http://evil.example/reset',
    'https://localhost.evil.example/reset',
    'javascript:alert(1)',
    'http://user:pass@evil.example/',
    'ftp://localhost/reset',
    'appwrite-callback-other://reset',
    '/reset-password',
  ])('refuses to send people to %s', async (url) => {
    const { email } = await pupil();
    const reply = await server.call('POST', '/v1/account/recovery', { body: { email, url } });
    expect([reply.status, reply.body.type]).toEqual([400, 'general_argument_invalid']);
  });

  it('accepts the app’s callback scheme as the recovery address', async () => {
    const { email } = await pupil();
    const reply = await server.call('POST', '/v1/account/recovery', {
      body: { email, url: `appwrite-callback-${PROJECT}://reset` },
    });
    expect(reply.status).toBe(201);
  });

  it('limits recoveries to 10 an hour for one e-mail', async () => {
    const { email } = await pupil();
    for (let n = 0; n < 10; n++) expect((await askRecovery(email)).reply.status).toBe(201);
    const refused = await server.call('POST', '/v1/account/recovery', {
      body: { email, url: RESET_URL },
    });
    expect([refused.status, refused.body.type]).toEqual([429, 'general_rate_limit_exceeded']);
  });
});

describe('the reset page', () => {
  async function page(query: string, headers: Record<string, string> = {}) {
    const response = await fetch(`${server.base}/reset-password${query}`, { headers });
    return { response, html: await response.text() };
  }

  it('serves a French page by default, its inline script and style allowed by a nonce only', async () => {
    const { response, html } = await page('?userId=u1&secret=s1');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const policy = response.headers.get('content-security-policy')!;
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)![1];
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("form-action 'none'");
    expect(policy).not.toContain('unsafe-inline');
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(html).toContain(`<style nonce="${nonce}">`);
    expect(html).toContain('<html lang="fr" dir="ltr">');
    expect(html).toContain('Nouveau mot de passe');
    expect(html).toContain(`data-project="${PROJECT}"`);
    expect(html).toContain("'/v1/account/recovery'");
    expect(html).not.toMatch(/src=|href="http/);
    expect(response.headers.get('referrer-policy')).toBe('same-origin');
  });

  it.each([
    ['?lang=ar&userId=u&secret=s', {}, '<html lang="ar" dir="rtl">'],
    ['?userId=u&secret=s', { 'Accept-Language': 'en-GB,en;q=0.8' }, '<html lang="en" dir="ltr">'],
    ['?lang=de&userId=u&secret=s', { 'Accept-Language': 'de, ar;q=0.5' }, '<html lang="ar"'],
  ])('picks the language for %s', async (query, headers, start) => {
    expect((await page(query, headers)).html).toContain(start);
  });

  it('says an incomplete link is incomplete and offers no form', async () => {
    const { html } = await page('?userId=u1');
    expect(html).toContain('Ce lien est incomplet');
    expect(html).not.toContain('<form');
    expect(html).not.toContain('<script');
  });

  it('escapes what it echoes from the address', async () => {
    const evil = '"><script>alert(1)</script>';
    const { html } = await page(
      `?userId=${encodeURIComponent(evil)}&secret=s&x=${encodeURIComponent(evil)}`,
    );
    expect(html).not.toContain('<script>alert(1)');
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).not.toContain('"><script');
  });

  it('sets a password end to end with the PUT its script makes', async () => {
    const { email } = await pupil();
    const { link } = await askRecovery(email);
    // What the page's script sends, from the page's own origin.
    const reply = await server.call('PUT', '/v1/account/recovery', {
      headers: { Origin: 'http://localhost:8080' },
      body: {
        userId: link.searchParams.get('userId'),
        secret: link.searchParams.get('secret'),
        password: 'brand new one',
      },
    });
    expect(reply.status).toBe(200);
    expect((await server.signIn(email, 'brand new one')).length).toBeGreaterThan(0);
  });
});
