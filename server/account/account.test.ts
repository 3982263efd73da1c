/*
 * Checks the account API end to end: requests travel over HTTP to one server started for the whole
 * file, and assertions look at status, body and headers. Tests that need a user register one under
 * an unused e-mail, sign in, and hand the returned session string back on later calls. The server,
 * its database and its clock are shared and never reset, so a test must not reuse another's e-mail
 * or assume an absolute time. The exception is the first test, whose literal timestamps depend on
 * it running first.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { AccountServer, HOUR, PROJECT, SESSION_COOKIE, startAccountServer } from './testServer';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());
// Sign-ups are limited per address and hour; each test starts in a fresh hour.
beforeEach(() => {
  server.clock.ms += HOUR;
});

let counter = 0;
const fresh = (label = 'pupil') => `${label}.${++counter}@example.com`;

describe('sign-up and the account', () => {
  it('creates an account, signs in and reads it back in Appwrite’s shapes', async () => {
    const email = fresh();
    const created = await server.call('POST', '/v1/account', {
      body: { userId: 'unique()', email, password: 'correct horse', name: 'Amina' },
    });
    expect(created.status).toBe(201);
    // The clock has moved by a single HOUR step when this test runs first, which is why the times
    // read exactly 13:00. A test placed ahead of it would add another step and break these
    // literals. The match is on the complete body, so an extra field, such as a password hash,
    // fails it too.
    expect(created.body).toEqual({
      $id: expect.stringMatching(/^[0-9a-f]{20}$/),
      $createdAt: '2026-01-01T13:00:00.000+00:00',
      $updatedAt: '2026-01-01T13:00:00.000+00:00',
      name: 'Amina',
      registration: '2026-01-01T13:00:00.000+00:00',
      status: true,
      labels: [],
      passwordUpdate: '2026-01-01T13:00:00.000+00:00',
      email,
      phone: '',
      emailVerification: false,
      phoneVerification: false,
      mfa: false,
      prefs: {},
      targets: [],
      accessedAt: '2026-01-01T13:00:00.000+00:00',
    });

    const signIn = await server.call('POST', '/v1/account/sessions/email', {
      body: { email, password: 'correct horse' },
    });
    expect(signIn.status).toBe(201);
    // The session lasts 365 days, from 2026-01-01T13:00 to 2027-01-01T13:00. The secret is blank
    // in the body; a client takes the usable one from the headers.
    expect(signIn.body).toMatchObject({
      userId: created.body.$id,
      provider: 'email',
      providerUid: email,
      current: true,
      factors: ['password'],
      secret: '',
      expire: '2027-01-01T13:00:00.000+00:00',
      ip: '127.0.0.1',
    });
    // The header holds a JSON object keyed by cookie name. The whole string, not the secret inside
    // it, is what later calls pass as session.
    const session = signIn.headers.get('x-fallback-cookies')!;
    expect(Object.keys(JSON.parse(session))).toEqual([SESSION_COOKIE]);

    const account = await server.call('GET', '/v1/account', { session });
    expect(account.status).toBe(200);
    // Equality includes accessedAt and $updatedAt, which holds because the test clock stands still
    // between the two calls.
    expect(account.body).toEqual(created.body);
  });

  it('keeps the id asked for, and refuses a second account with the same id or e-mail', async () => {
    // The counter is read here without being raised, so the id takes the last number used and the
    // e-mail on the next line takes the one after. The id also covers the punctuation an id may
    // contain: a dash, a dot and an underscore.
    const id = `pupil-${counter}.x_y`;
    const email = fresh();
    const first = await server.call('POST', '/v1/account', {
      body: { userId: id, email, password: 'correct horse' },
    });
    expect([first.status, first.body.$id, first.body.name]).toEqual([201, id, '']);
    // Each body clashes in one way only: the same e-mail, the same e-mail in capitals, then the
    // same id with a new e-mail. All three get the same 409, so the answer does not tell which
    // field was taken.
    for (const body of [
      { userId: 'unique()', email, password: 'another one' },
      { userId: 'unique()', email: email.toUpperCase(), password: 'another one' },
      { userId: id, email: fresh(), password: 'another one' },
    ]) {
      const again = await server.call('POST', '/v1/account', { body });
      expect([again.status, again.body.type]).toEqual([409, 'user_already_exists']);
    }
  });

  it('keeps e-mails lower-cased and signs in whatever their case', async () => {
    const email = fresh('Mixed.Case');
    const created = await server.signUp(email.toUpperCase());
    expect(created.body.email).toBe(email.toLowerCase());
    const session = await server.signIn(`  ${email}  `.trim());
    expect((await server.call('GET', '/v1/account', { session })).body.email).toBe(
      email.toLowerCase(),
    );
  });

  // The rows hold functions because the first needs the e-mail registered inside the test, while
  // the second ignores it and makes up another. Both must get an identical body, so a caller
  // cannot learn from the answer whether an e-mail is registered.
  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'wrong horse' })],
    ['an unknown e-mail', () => ({ email: fresh('nobody'), password: 'correct horse' })],
  ])('answers %s with the same invalid-credentials error', async (_, body) => {
    const email = fresh();
    await server.signUp(email);
    const reply = await server.call('POST', '/v1/account/sessions/email', { body: body(email) });
    expect([reply.status, reply.body]).toEqual([
      401,
      {
        message: 'Invalid credentials. Please check the email and password.',
        code: 401,
        type: 'user_invalid_credentials',
        version: '1.7.4',
      },
    ]);
    expect(reply.headers.get('x-fallback-cookies')).toBeNull();
  });

  // Each row replaces one field of an otherwise valid sign-up. Password length is counted in
  // bytes, not letters: 129 times é is 258 bytes in UTF-8, over the 256 limit, although 129 plain
  // letters would fit.
  it.each([
    ['an e-mail without a domain', { email: 'pupil@' }],
    ['an e-mail with a space', { email: 'pu pil@example.com' }],
    ['no e-mail', { email: undefined }],
    ['a 7-byte password', { password: '1234567' }],
    ['a 257-byte password', { password: 'x'.repeat(257) }],
    ['a password of 129 two-byte letters', { password: 'é'.repeat(129) }],
    ['a password that is not text', { password: 12345678 }],
    ['an id starting with a special char', { userId: '_pupil' }],
    ['an id of 37 chars', { userId: 'a'.repeat(37) }],
    ['an id with a slash', { userId: 'a/b' }],
    ['a name of 129 chars', { name: 'n'.repeat(129) }],
  ])('refuses a sign-up with %s', async (_, change) => {
    // The change is spread last so that it overrides the valid default; placed earlier, it would
    // be overwritten and the sign-up would succeed.
    const reply = await server.call('POST', '/v1/account', {
      body: { userId: 'unique()', email: fresh(), password: 'correct horse', ...change },
    });
    expect([reply.status, reply.body.type]).toEqual([400, 'general_argument_invalid']);
  });

  it('accepts the password and id limits themselves', async () => {
    // These are the largest values that still pass: an id of 1 + 35 = 36 characters, and a
    // password of 128 two-byte letters, which makes 256 bytes. Signing in afterwards shows that
    // the long password was not cut short when it was stored.
    const reply = await server.call('POST', '/v1/account', {
      body: { userId: `a${'b'.repeat(35)}`, email: fresh(), password: 'é'.repeat(128) },
    });
    expect(reply.status).toBe(201);
    const session = await server.signIn(reply.body.email, 'é'.repeat(128));
    expect((await server.call('GET', '/v1/account', { session })).status).toBe(200);
  });

  it('stores and returns SQL-like and markup-like text exactly as given', async () => {
    // The quotes are part of a valid e-mail here, and the counter keeps the address unique as
    // fresh() would. Signing in and reading back show that the text is handled as data in both the
    // inserts and the lookups.
    const email = `robert'or'1'='1.${++counter}@example.com`;
    const name = `Robert'); DROP TABLE users;-- <b>"x"</b>`;
    const created = await server.signUp(email, "p'; DELETE FROM sessions; --", name);
    expect([created.status, created.body.email, created.body.name]).toEqual([201, email, name]);
    const session = await server.signIn(email, "p'; DELETE FROM sessions; --");
    expect((await server.call('GET', '/v1/account', { session })).body).toMatchObject({
      email,
      name,
    });
  });
});

describe('sessions', () => {
  // The first two values of a row fill the test title and the third is the body. The PATCH row
  // sends valid prefs, so the missing session is the one thing left to refuse.
  it.each([
    ['GET', '/v1/account', undefined],
    ['DELETE', '/v1/account/sessions/current', undefined],
    ['PATCH', '/v1/account/prefs', { prefs: {} }],
  ])('answers a guest’s %s %s with the missing-scope error', async (method, route, body) => {
    const reply = await server.call(method, route, { body });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({
      message: 'User (role: guests) missing scopes (["account"])',
      code: 401,
      type: 'general_unauthorized_scope',
      version: '1.7.4',
    });
  });

  it('signs out: the session stops working and the fallback cookies are emptied', async () => {
    const email = fresh();
    await server.signUp(email);
    const session = await server.signIn(email);
    const out = await server.call('DELETE', '/v1/account/sessions/current', {
      session,
      body: {},
    });
    // Clients that rely on the fallback header need it emptied as well as the cookies, so it comes
    // back as an empty JSON list. Max-Age=0 makes a browser drop its cookie at once.
    expect([out.status, out.text, out.headers.get('x-fallback-cookies')]).toEqual([204, '', '[]']);
    expect(out.headers.getSetCookie().join('\n')).toContain(`${SESSION_COOKIE}=; Max-Age=0`);
    expect((await server.call('GET', '/v1/account', { session })).status).toBe(401);
    // The SDK then sends back the emptied value it was given.
    const afterwards = await server.call('GET', '/v1/account', { session: '[]' });
    expect(afterwards.body.type).toBe('general_unauthorized_scope');
  });

  it('accepts the session cookie, its legacy twin, or the session header', async () => {
    const email = fresh();
    await server.signUp(email);
    const signIn = await server.call('POST', '/v1/account/sessions/email', {
      body: { email, password: 'correct horse' },
    });
    // The secret has to come from the fallback header, since the sign-in body leaves its own
    // secret field blank.
    const secret = JSON.parse(signIn.headers.get('x-fallback-cookies')!)[SESSION_COOKIE];
    const cookies = signIn.headers.getSetCookie();
    // Max-Age is the 365-day lifetime in seconds: 365 × 86,400 = 31,536,000. Order matters to this
    // check: the main cookie comes first and its twin, with the same secret, second.
    expect(cookies).toEqual([
      expect.stringMatching(
        new RegExp(
          `^${SESSION_COOKIE}=${secret}; Max-Age=31536000; Expires=[^;]+; Path=/; HttpOnly; SameSite=Lax$`,
        ),
      ),
      expect.stringMatching(new RegExp(`^${SESSION_COOKIE}_legacy=${secret}; `)),
    ]);
    // Each entry offers the secret in one place only, so a pass proves that this place is read by
    // itself. The first also puts an unrelated cookie in front, which the parser has to skip.
    const offered: Record<string, string>[] = [
      { Cookie: `other=1; ${SESSION_COOKIE}=${secret}` },
      { Cookie: `${SESSION_COOKIE}_legacy=${secret}` },
      { 'X-Appwrite-Session': secret },
    ];
    for (const headers of offered) {
      const reply = await server.call('GET', '/v1/account', { headers });
      expect([reply.status, reply.body.email]).toEqual([200, email]);
    }
  });

  it('marks the cookies Secure when the request came over https', async () => {
    const email = fresh();
    await server.signUp(email);
    const reply = await server.call('POST', '/v1/account/sessions/email', {
      body: { email, password: 'correct horse' },
      headers: { 'X-Forwarded-Proto': 'https' },
    });
    // Both patterns are anchored at the end, so Secure must be the last attribute of each cookie.
    // Over plain http the cookie ends at SameSite=Lax, as the previous test expects.
    expect(reply.headers.getSetCookie()).toEqual([
      expect.stringMatching(/; HttpOnly; SameSite=Lax; Secure$/),
      expect.stringMatching(/; HttpOnly; SameSite=Lax; Secure$/),
    ]);
  });

  it('ignores a forged or expired session', async () => {
    const email = fresh();
    await server.signUp(email);
    const session = await server.signIn(email);
    // The forged value has the right JSON shape and cookie name, so it is refused for its unknown
    // secret and not for being malformed. The real session is tried next to show that the refusal
    // was about the value.
    const forged = JSON.stringify({ [SESSION_COOKIE]: 'f'.repeat(64) });
    expect((await server.call('GET', '/v1/account', { session: forged })).status).toBe(401);
    expect((await server.call('GET', '/v1/account', { session })).status).toBe(200);
    // 366 days is one more than the session's 365, so it has surely expired. The shared clock
    // stays moved forward, which later tests tolerate because they open sessions of their own.
    server.clock.ms += 366 * 24 * HOUR;
    expect((await server.call('GET', '/v1/account', { session })).status).toBe(401);
  });

  it('refuses a new session while one is open on the request, before looking at parameters', async () => {
    const email = fresh();
    await server.signUp(email);
    const session = await server.signIn(email);
    // The second and third bodies would fail by themselves, one for a malformed e-mail and the
    // other for made-up token values. Getting the session error for them too proves that the open
    // session is checked first.
    for (const [route, body] of [
      ['/v1/account/sessions/email', { email, password: 'correct horse' }],
      ['/v1/account/sessions/email', { email: 'not an e-mail' }],
      ['/v1/account/sessions/token', { userId: 'x', secret: 'y' }],
    ] as const) {
      const reply = await server.call('POST', route, { session, body });
      expect([reply.status, reply.body.type]).toEqual([401, 'user_session_already_exists']);
    }
  });

  it('reads the current session, by “current” or by its id', async () => {
    const email = fresh();
    await server.signUp(email);
    const session = await server.signIn(email);
    const current = await server.call('GET', '/v1/account/sessions/current', { session });
    expect([current.status, current.body.current, current.body.secret]).toEqual([200, true, '']);
    const byId = await server.call('GET', `/v1/account/sessions/${current.body.$id}`, { session });
    expect(byId.body.$id).toBe(current.body.$id);
    // An id that is not among the user's sessions answers 404 and not 401, because the caller is
    // signed in and only the session looked up is missing.
    const other = await server.call('GET', '/v1/account/sessions/someoneelse', { session });
    expect([other.status, other.body.type]).toEqual([404, 'user_session_not_found']);
  });
});

describe('preferences', () => {
  // Registers a new user for each call and returns the session string, so prefs written by one
  // test never show up in another.
  async function signedIn() {
    const email = fresh();
    await server.signUp(email);
    return server.signIn(email);
  }

  it('replaces the whole object and answers the user with the new prefs', async () => {
    const session = await signedIn();
    const first = await server.call('PATCH', '/v1/account/prefs', {
      session,
      body: { prefs: { theme: 'dark', language: 'ar', nested: { a: [1, 2] } } },
    });
    expect([first.status, first.body.prefs]).toEqual([
      200,
      { theme: 'dark', language: 'ar', nested: { a: [1, 2] } },
    ]);
    expect(first.body.email).toMatch(/@example\.com$/);
    // Sends just the language, so a merge would leave theme and nested behind. The two reads that
    // follow check that the stored value was replaced, not merely the answer.
    const second = await server.call('PATCH', '/v1/account/prefs', {
      session,
      body: { prefs: { language: 'fr' } },
    });
    expect(second.body.prefs).toEqual({ language: 'fr' });
    expect((await server.call('GET', '/v1/account', { session })).body.prefs).toEqual({
      language: 'fr',
    });
    expect((await server.call('GET', '/v1/account/prefs', { session })).body).toEqual({
      language: 'fr',
    });
  });

  // {"prefs":{"k":"…"}} where the prefs object alone is exactly the limit, then one byte more.
  const sized = (bytes: number) => ({ k: 'x'.repeat(bytes - '{"k":""}'.length) });

  // The limit is inclusive and counts the prefs object alone, without its wrapper. sized(65535)
  // fills k with 65,527 letters, and the 8 characters of {"k":""} make up the rest.
  it('accepts prefs of exactly 65,535 bytes', async () => {
    const session = await signedIn();
    const reply = await server.call('PATCH', '/v1/account/prefs', {
      session,
      body: { prefs: sized(65535) },
    });
    expect(reply.status).toBe(200);
  });

  it('answers a body over a megabyte with an error rather than a cut connection', async () => {
    const session = await signedIn();
    // Two megabytes is far beyond the prefs limit, so the point is how the refusal arrives: the
    // client must get a readable 400 answer, where a server that closed the socket mid-upload
    // would make the call itself fail.
    const reply = await server.call('PATCH', '/v1/account/prefs', {
      session,
      body: { prefs: { k: 'x'.repeat(2 * 1024 * 1024) } },
    });
    expect([reply.status, reply.body.type]).toEqual([400, 'general_argument_invalid']);
  });

  // The table is built while the describe block is being read, so sized has to be declared above
  // it. Its last row is one byte over the size accepted earlier.
  it.each([
    ['an array', [1, 2]],
    ['a string', 'dark'],
    ['a number', 3],
    ['null', null],
    ['nothing', undefined],
    ['65,536 bytes', sized(65536)],
  ])('refuses prefs that are %s and keeps the old ones', async (_, prefs) => {
    const session = await signedIn();
    // Stores a known value first, so the final read can tell a clean refusal from one that had
    // already cleared or overwritten the prefs.
    await server.call('PATCH', '/v1/account/prefs', { session, body: { prefs: { kept: true } } });
    const reply = await server.call('PATCH', '/v1/account/prefs', { session, body: { prefs } });
    expect([reply.status, reply.body.type]).toEqual([400, 'general_argument_invalid']);
    expect((await server.call('GET', '/v1/account', { session })).body.prefs).toEqual({
      kept: true,
    });
  });
});

describe('project, origin and routes', () => {
  it.each([
    ['a missing', undefined],
    ['a wrong', 'another-project'],
  ])('answers %s project header with project_not_found', async (_, project) => {
    const headers: Record<string, string> = { 'X-Appwrite-Project': project ?? '' };
    const reply = await server.call('GET', '/v1/account', { headers });
    expect([reply.status, reply.body.type, reply.body.code]).toEqual([
      404,
      'project_not_found',
      404,
    ]);
  });

  // Most of these sit close to an accepted origin: a host that merely begins with localhost,
  // localhost over https, a neighbouring loopback address, and the callback scheme of another
  // project. They guard against matching by prefix or by host alone.
  it.each([
    'http://evil.example',
    'https://localhost.evil.example',
    'https://localhost:8080',
    'http://127.0.0.2:8080',
    'null',
    'chrome-extension://abc',
    'appwrite-callback-another-project://',
  ])('refuses the origin %s before anything else, without CORS approval', async (origin) => {
    // Even a wrong project and a missing session come second.
    const reply = await server.call('GET', '/v1/account', {
      headers: { Origin: origin, 'X-Appwrite-Project': 'wrong' },
    });
    // The request also carries a wrong project and no session, which would give 404 or 401. A 403
    // therefore shows that the origin check runs ahead of both.
    expect([reply.status, reply.body.type]).toEqual([403, 'general_unknown_origin']);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost:8080'])(
    'echoes the allowed origin %s with credentials',
    async (origin) => {
      // No session is sent, so 401 is expected, and the CORS headers must be present on that error
      // as well or a browser would hide it from the app. The origin is echoed because browsers
      // reject a wildcard when credentials are used, and Vary stops a cache from serving one
      // origin's answer to another.
      const reply = await server.call('GET', '/v1/account', { headers: { Origin: origin } });
      expect(reply.status).toBe(401);
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('access-control-allow-credentials')).toBe('true');
      expect(reply.headers.get('access-control-expose-headers')).toContain('X-Fallback-Cookies');
      expect(reply.headers.get('vary')).toContain('Origin');
    },
  );

  it('accepts the app’s own callback scheme as an origin', async () => {
    const reply = await server.call('GET', '/v1/account', {
      headers: { Origin: `appwrite-callback-${PROJECT}://` },
    });
    // The missing-scope error is the sign of success here: the request got past the origin and
    // project checks and stopped only for want of a session.
    expect(reply.body.type).toBe('general_unauthorized_scope');
  });

  it('answers a browser’s preflight for the SDK’s headers and methods', async () => {
    // Uses fetch directly to send what a browser sends in a preflight: header names are listed,
    // but there is no project value or session. The server has to approve it without them.
    const response = await fetch(`${server.base}/v1/account/prefs`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers':
          'content-type,x-appwrite-project,x-appwrite-response-format,x-fallback-cookies,x-sdk-name,x-sdk-platform,x-sdk-language,x-sdk-version',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    const methods = response.headers.get('access-control-allow-methods')!.split(', ');
    expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']));
    // Header names are case-insensitive, so the list is lower-cased before comparing. Splitting it
    // makes each check match a whole name and not part of a longer one.
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of [
      'content-type',
      'x-appwrite-project',
      'x-appwrite-response-format',
      'x-fallback-cookies',
      'x-sdk-name',
      'x-sdk-platform',
      'x-sdk-language',
      'x-sdk-version',
    ]) {
      expect(allowed.split(', ')).toContain(header);
    }
  });

  it('answers unknown account routes with general_route_not_found, and leaves the rest of /v1 alone', async () => {
    const unknown = await server.call('GET', '/v1/account/nothing-here');
    expect([unknown.status, unknown.body.type]).toEqual([404, 'general_route_not_found']);
    // A known path with an unsupported method gets the same error type as an unknown path, not a
    // 405.
    const wrongMethod = await server.call('PUT', '/v1/account');
    expect(wrongMethod.body.type).toBe('general_route_not_found');
    // Only the absence of the account error is checked, since what answers outside /v1/account is
    // not this test's concern.
    const elsewhere = await server.call('POST', '/v1/databases/x/collections', { body: {} });
    expect(elsewhere.text).not.toContain('general_route_not_found');
  });

  it('never shows a password or its hash in any answer', async () => {
    const email = fresh();
    const password = 'a very secret phrase';
    await server.signUp(email, password);
    const session = await server.signIn(email, password);
    await server.call('GET', '/v1/account', { session });
    await server.call('PATCH', '/v1/account/prefs', { session, body: { prefs: { a: 1 } } });
    // Opens a second, read-only connection to the live database to fetch the real hash, as no API
    // answer offers one to compare with.
    const db = new Database(path.join(server.dataDir, 'accounts.sqlite'), { readonly: true });
    const stored = db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
      password_hash: string;
    };
    db.close();
    // The stored hash is a $-separated string whose fifth and sixth parts are the salt and the
    // derived key. A change to that layout must be followed here, or the search would look for the
    // wrong pieces.
    const [, , , , salt, key] = stored.password_hash.split('$');
    const seen = server.replies.join('\n');
    for (const secret of [password, salt, key]) expect(seen).not.toContain(secret);
    // The closing quote in the pattern matters: it catches a field named password while letting
    // the legitimate passwordUpdate through. The replies searched are those of the whole file, not
    // just this test's.
    expect(seen).not.toMatch(/scrypt|"password":|"hash":|"hashOptions":/);
    expect(server.log.join('\n')).not.toContain(password);
  });
});
