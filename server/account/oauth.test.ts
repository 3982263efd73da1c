import { AccountServer, HOUR, PROJECT, SESSION_COOKIE, startAccountServer } from './testServer';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.clock.ms += HOUR;
});

const SUCCESS = 'http://localhost:8081/auth/done?from=app';
const FAILURE = 'http://localhost:8081/auth/failed';
const CALLBACK = `appwrite-callback-${PROJECT}://`;

/** The address the SDK's createOAuth2Token and createOAuth2Session open. */
function start(flow: 'tokens' | 'sessions', query: Record<string, string> = {}) {
  const url = new URL(`${server.base}/v1/account/${flow}/oauth2/google`);
  const params = { success: SUCCESS, failure: FAILURE, 'scopes[0]': 'email', project: PROJECT };
  for (const [key, value] of Object.entries({ ...params, ...query })) {
    url.searchParams.append(key, value);
  }
  return url.toString();
}

/** Opens the consent page as a browser would, keeping its form and cookie. */
async function open(address: string) {
  const response = await fetch(address, { headers: { Accept: 'text/html' } });
  const html = await response.text();
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1].replace(/&amp;/g, '&');
  const nonce = /name="nonce" value="([^"]+)"/.exec(html)?.[1];
  const cookie = response.headers.getSetCookie().map((line) => line.split(';')[0])[0];
  return { response, html, action, nonce, cookie };
}

/** Submits the consent form; answers where the server sends the browser. */
async function submit(
  page: { action?: string; nonce?: string; cookie?: string },
  fields: Record<string, string>,
  cookie = page.cookie,
) {
  const response = await fetch(server.base + page.action!, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      Accept: 'text/html',
      Origin: server.base,
      ...(cookie ? { Cookie: cookie } : {}),
    },
    body: new URLSearchParams({ nonce: page.nonce ?? '', ...fields }).toString(),
  });
  const location = response.headers.get('location');
  return { response, location: location ? new URL(location) : undefined };
}

let counter = 0;
const fresh = () => `google.${++counter}@example.com`;

describe('OAuth token flow with the local Google stand-in', () => {
  it('goes from the consent page to a session, end to end', async () => {
    const page = await open(start('tokens'));
    expect(page.response.status).toBe(200);
    expect(page.html).toContain('Sign in with Google');
    expect(page.cookie).toMatch(new RegExp(`^a_consent_${PROJECT}=[0-9a-f]{64}$`));

    const email = fresh();
    const { response, location } = await submit(page, {
      action: 'continue',
      email: email.toUpperCase(),
      name: 'Yasmine',
    });
    expect(response.status).toBe(302);
    expect(`${location!.origin}${location!.pathname}`).toBe('http://localhost:8081/auth/done');
    expect(location!.searchParams.get('from')).toBe('app');
    const userId = location!.searchParams.get('userId')!;
    const secret = location!.searchParams.get('secret')!;
    expect(secret).toMatch(/^[0-9a-f]{64}$/);

    const created = await server.call('POST', '/v1/account/sessions/token', {
      body: { userId, secret },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ userId, provider: 'oauth2', current: true, secret: '' });
    const session = created.headers.get('x-fallback-cookies')!;
    const account = await server.call('GET', '/v1/account', { session });
    expect(account.body).toMatchObject({ $id: userId, email, name: 'Yasmine', passwordUpdate: '' });

    // The token works once.
    const again = await server.call('POST', '/v1/account/sessions/token', {
      body: { userId, secret },
    });
    expect([again.status, again.body.type]).toEqual([401, 'user_invalid_token']);
  });

  it('signs the same Google e-mail in as the same user', async () => {
    const email = fresh();
    const first = await submit(await open(start('tokens')), { action: 'continue', email });
    const second = await submit(await open(start('tokens')), { action: 'continue', email });
    expect(second.location!.searchParams.get('userId')).toBe(
      first.location!.searchParams.get('userId'),
    );
  });

  it('returns to the app’s callback scheme on a phone', async () => {
    const page = await open(start('tokens', { success: CALLBACK, failure: CALLBACK }));
    expect(page.response.headers.get('content-security-policy')).toContain(
      `form-action 'self' appwrite-callback-${PROJECT}:`,
    );
    const { location } = await submit(page, { action: 'continue', email: fresh() });
    expect(location!.protocol).toBe(`appwrite-callback-${PROJECT}:`);
    expect(location!.searchParams.get('secret')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('refuses an expired token and a wrong secret', async () => {
    const { location } = await submit(await open(start('tokens')), {
      action: 'continue',
      email: fresh(),
    });
    const userId = location!.searchParams.get('userId')!;
    const wrong = await server.call('POST', '/v1/account/sessions/token', {
      body: { userId, secret: 'f'.repeat(64) },
    });
    expect(wrong.body.type).toBe('user_invalid_token');
    server.clock.ms += 16 * 60 * 1000;
    const expired = await server.call('POST', '/v1/account/sessions/token', {
      body: { userId, secret: location!.searchParams.get('secret') },
    });
    expect([expired.status, expired.body.type]).toEqual([401, 'user_invalid_token']);
  });

  it('sends Cancel to the failure address with an error like Appwrite’s', async () => {
    const { response, location } = await submit(await open(start('tokens')), { action: 'cancel' });
    expect(response.status).toBe(302);
    expect(`${location!.origin}${location!.pathname}`).toBe(FAILURE);
    expect(JSON.parse(location!.searchParams.get('error')!)).toEqual({
      message: 'The Google OAuth2 provider returned an error: access_denied',
      type: 'user_oauth2_provider_error',
      code: 424,
    });
    expect(location!.searchParams.has('secret')).toBe(false);
  });

  it('does not hand a password account to whoever types its e-mail', async () => {
    const email = fresh();
    await server.signUp(email);
    const { location } = await submit(await open(start('tokens')), { action: 'continue', email });
    expect(`${location!.origin}${location!.pathname}`).toBe(FAILURE);
    expect(JSON.parse(location!.searchParams.get('error')!)).toMatchObject({
      type: 'user_already_exists',
      code: 409,
    });
  });

  it.each([
    ['success', 'http://evil.example/done'],
    ['failure', 'https://localhost.evil.example/'],
    ['success', 'javascript:alert(document.cookie)'],
    ['success', 'appwrite-callback-other-project://'],
    ['failure', '//evil.example/'],
  ])('refuses a %s address of %s', async (param, address) => {
    const response = await fetch(start('tokens', { [param]: address }), { redirect: 'manual' });
    expect(response.status).toBe(400);
    expect((await response.json()).type).toBe('general_argument_invalid');
  });

  it('shows the refusal as a page to a person’s browser', async () => {
    const page = await open(start('tokens', { success: 'http://evil.example/' }));
    expect(page.response.status).toBe(400);
    expect(page.response.headers.get('content-type')).toContain('text/html');
    expect(page.html).toContain('general_argument_invalid');
    expect(page.action).toBeUndefined();
  });

  it.each([
    ['a wrong project', () => start('tokens', { project: 'another' }), 404, 'project_not_found'],
    [
      'another provider',
      () => start('tokens').replace('/google', '/github'),
      400,
      'general_argument_invalid',
    ],
  ])('refuses %s', async (_, address, status, type) => {
    const response = await fetch(address());
    expect([response.status, (await response.json()).type]).toEqual([status, type]);
  });

  type Tamper = (page: Awaited<ReturnType<typeof open>>) => Promise<{ cookie?: string }>;
  it.each<[string, Tamper]>([
    [
      'used twice',
      async (page) => {
        await submit(page, { action: 'continue', email: fresh() });
        return {};
      },
    ],
    ['sent without the page’s cookie', async () => ({ cookie: '' })],
    [
      'sent with another browser’s cookie',
      async () => ({
        cookie: `a_consent_${PROJECT}=${'0'.repeat(64)}`,
      }),
    ],
    [
      'expired',
      async () => {
        server.clock.ms += 11 * 60 * 1000;
        return {};
      },
    ],
  ])('refuses a consent form %s', async (_, before) => {
    const page = await open(start('tokens'));
    const { cookie } = await before(page);
    const { response, location } = await submit(
      page,
      { action: 'continue', email: fresh() },
      cookie ?? page.cookie,
    );
    expect([response.status, location]).toEqual([400, undefined]);
  });

  it('shows the form again for an invalid e-mail, escaped, with a fresh nonce', async () => {
    const page = await open(start('tokens'));
    const typed = '"><script>alert(1)</script>';
    const { response } = await submit(page, { action: 'continue', email: typed });
    const html = await response.text();
    expect(response.status).toBe(400);
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
    const nonce = /name="nonce" value="([^"]+)"/.exec(html)![1];
    expect(nonce).not.toBe(page.nonce);
    const retry = await submit({ ...page, nonce }, { action: 'continue', email: fresh() });
    expect(retry.response.status).toBe(302);
  });

  it('sets a strict policy on the consent page, its style allowed by a nonce', async () => {
    const page = await open(start('tokens'));
    const policy = page.response.headers.get('content-security-policy')!;
    const nonce = /style-src 'nonce-([^']+)'/.exec(policy)![1];
    expect(page.html).toContain(`<style nonce="${nonce}">`);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("form-action 'self' http://localhost:8081");
    expect(policy).not.toContain('unsafe-inline');
  });
});

describe('OAuth session flow', () => {
  it('sets the session cookie and returns to the success address', async () => {
    const email = fresh();
    const { response, location } = await submit(await open(start('sessions')), {
      action: 'continue',
      email,
    });
    expect([response.status, location!.toString()]).toEqual([302, SUCCESS]);
    const cookie = response.headers
      .getSetCookie()
      .find((line) => line.startsWith(`${SESSION_COOKIE}=`))!;
    expect(cookie).toMatch(/; Path=\/; HttpOnly; SameSite=Lax$/);
    const account = await server.call('GET', '/v1/account', {
      headers: { Cookie: cookie.split(';')[0] },
    });
    expect([account.status, account.body.email]).toEqual([200, email]);
  });
});
