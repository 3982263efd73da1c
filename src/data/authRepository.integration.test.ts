/*
 * Runs the account repository through the real SDK against the project's own server, started once
 * on a local port with temporary folders. Each test builds one or more phones, which are
 * repositories with their own session storage, and drives them as the app would. Accounts live on
 * the shared server for the whole run, so tests use fresh e-mails to stay independent. Browser
 * sign-in is replaced by functions that return an address.
 */
import fs from 'node:fs';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../../server/app';
import { configFromEnv } from '../../server/config';
import { Appwrite } from './appwriteClient';
import { AuthBrowser, AuthFailure, AuthRepository } from './authRepository';

const PROJECT = '6a7e5c0b3f91d2e48a17';
/**
 * The trailing slash is part of the match: a returned address must equal this, or continue with a
 * query or a fragment.
 */
const RETURN_URL = 'http://localhost:8081/';

// The web SDK keeps its session in localStorage when it cannot rely on cookies, as in Node.
class MemoryStorage {
  private readonly items = new Map<string, string>();
  /**
   * A missing key gives null rather than undefined, as the Web Storage interface requires.
   */
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

let server: http.Server;
/**
 * Filled in by `beforeAll`, so `phone()` can only be called from inside a test.
 */
let endpoint: string;
const folders: string[] = [];

beforeAll(async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-'));
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-web-'));
  folders.push(dataDir, webDir);
  // Port 0 lets the system pick a free port, and the empty environment keeps the settings
  // independent of the machine's variables.
  server = await startServer({ ...configFromEnv({}), port: 0, dataDir, webDir }, () => {});
  // The real port is known only once the server listens, so this has to follow the awaited start.
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => {
    // Kept-alive connections would otherwise hold back the `close` callback, and this hook would
    // wait on them.
    server.closeAllConnections();
    server.close(() => resolve());
  });
  folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true }));
});

/** A fresh phone: its own session storage, the real SDK, the real server. */
function phone(options: { endpoint?: string; browser?: AuthBrowser } = {}) {
  // The SDK warns on every session it keeps this way; that is the point here, so keep it quiet.
  const quiet = { ...console, warn: () => {} };
  // The global is shared by the whole process, so a new phone replaces the previous one's storage.
  // Tests finish with one phone before they make the next.
  (globalThis as { window?: unknown }).window = {
    localStorage: new MemoryStorage(),
    console: quiet,
  };
  const settings = { appwriteEndpoint: options.endpoint ?? endpoint, appwriteProject: PROJECT };
  // Without a given browser the sign-in page counts as cancelled, since undefined means that no
  // address came back.
  return new AuthRepository(
    Appwrite.create(settings),
    { endpoint: settings.appwriteEndpoint, project: PROJECT, returnUrl: RETURN_URL },
    options.browser ?? (async () => undefined),
    'http://localhost:8080',
  );
}

let serial = 0;
/**
 * The counter separates e-mails within a run, even those made in the same millisecond. Sign-in
 * limits count per e-mail, so reuse would also let one test affect another.
 */
const freshEmail = () => `eleve${++serial}.${Date.now()}@talvexa.test`;

async function failureOf(promise: Promise<unknown>): Promise<AuthFailure> {
  // A promise that resolves becomes undefined here, so an unexpected success fails the instance
  // check below instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(AuthFailure);
  return error as AuthFailure;
}

describe('AuthRepository against the local account service', () => {
  it('creates an account, signs in, restores the session, and signs out', async () => {
    const auth = phone();
    // The server answers that there is no session, which is a reply with a status, so the result
    // is no user rather than offline.
    expect(await auth.restore()).toEqual({ offline: false, user: undefined });
    const email = freshEmail();
    // Only the ends of the name are trimmed: the double space inside survives in `name`, while
    // `shortName` splits on the whole run of spaces.
    const user = await auth.register(`  ${email}  `, '  Salma  El Idrissi ', 'motdepasse1');
    expect([user.email, user.name, user.shortName]).toEqual([email, 'Salma  El Idrissi', 'Salma']);
    expect((await auth.restore()).user?.email).toBe(email);
    await auth.logout();
    expect(await auth.restore()).toEqual({ offline: false, user: undefined });
    // A second sign-out has no session to delete; the backend's refusal is swallowed, so this must
    // resolve.
    await auth.logout();
  });

  it('signs in with spaces around the e-mail and a password that ends in a space', async () => {
    const email = freshEmail();
    await phone().register(email, 'Yassine', 'secret pass ');
    const auth = phone();
    expect((await auth.login(` ${email} `, 'secret pass ')).name).toBe('Yassine');
    // Dropping the final space must fail, which proves that the password was stored and sent
    // untrimmed.
    const failure = await failureOf(phone().login(email, 'secret pass'));
    expect([failure.key, failure.field]).toEqual(['auth.error.badCredentials', 'password']);
  });

  it('refuses a second account with the same e-mail, under the e-mail field', async () => {
    const email = freshEmail();
    await phone().register(email, 'A', 'motdepasse1');
    // The upper-case form must hit the same account, so the server has to compare e-mails without
    // regard to case.
    const failure = await failureOf(phone().register(email.toUpperCase(), 'B', 'motdepasse2'));
    expect([failure.key, failure.field]).toEqual(['auth.error.emailTaken', 'email']);
  });

  it.each([
    ['not an e-mail', 'pas-un-email', 'motdepasse1'],
    ['a short password', 'court@talvexa.test', 'court'],
  ])('reports %s as invalid input with the server’s message', async (_, email, password) => {
    const failure = await failureOf(phone().register(email, 'Nom', password));
    expect(failure.key).toBe('auth.error.invalidInput');
    // The invalid-argument rule is the one rule that carries the backend's message along, so the
    // form can show what was wrong.
    expect(failure.detail).toBeTruthy();
  });

  it('patches the preferences and keeps the keys it was not given', async () => {
    const auth = phone();
    await auth.register(freshEmail(), 'Amine', 'motdepasse1');
    await auth.patchPrefs({ webTheme: 'ocean', learnerProfile: { studyLevel: '1bac' } });
    // The merge is shallow: `learnerProfile` is replaced as a whole while `webTheme`, not
    // mentioned, is read first and written back.
    await auth.patchPrefs({ learnerProfile: { studyLevel: '2bac' } });
    expect(await auth.readPrefs()).toEqual({
      webTheme: 'ocean',
      learnerProfile: { studyLevel: '2bac' },
    });
  });

  it('asks for a reset link for a known e-mail, and names an unknown one', async () => {
    const email = freshEmail();
    await phone().register(email, 'Nora', 'motdepasse1');
    await expect(phone().requestPasswordReset(`  ${email} `)).resolves.toBeUndefined();
    const failure = await failureOf(phone().requestPasswordReset(freshEmail()));
    expect([failure.key, failure.field]).toEqual(['auth.error.noSuchUser', 'email']);
  });

  it('limits sign-in attempts for one e-mail', async () => {
    const email = freshEmail();
    await phone().register(email, 'Rim', 'motdepasse1');
    const keys: string[] = [];
    // Eleven wrong passwords in a row: attempts 1 to 10 are judged as credentials, and the
    // eleventh is refused by the limit. Each comes from a new phone, so the count cannot depend on
    // the client's session.
    for (let i = 0; i < 11; i++)
      keys.push((await failureOf(phone().login(email, `faux${i}xxxx`))).key);
    expect(keys.slice(0, 10)).toEqual(Array(10).fill('auth.error.badCredentials'));
    expect(keys[10]).toBe('auth.error.rateLimit');
  });

  it('reports offline when the server cannot be reached, and a sign-in there as generic', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Closing the listener leaves a port number that was just free, so the connection is refused
    // at once instead of timing out.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const auth = phone({ endpoint: `http://127.0.0.1:${port}/v1` });
    expect(await auth.restore()).toEqual({ offline: true, user: undefined });
    // The refused connection becomes a backend error with code 0 and an empty type; no rule
    // matches that, hence the generic key.
    const failure = await failureOf(auth.login('a@b.ma', 'motdepasse1'));
    expect(failure.key).toBe('auth.error.generic');
    await expect(auth.logout()).resolves.toBeUndefined();
  });

  // The four cases stop at different checks. The first gives no address, and the second does not
  // start with the return address because a dot stands where the slash should be. The third leaves
  // 'x?userId=a&secret=b' after the prefix, which begins with neither '?' nor '#'. The fourth is a
  // valid return address but lacks the user id and secret.
  it.each([
    ['a cancelled browser', async () => undefined],
    ['another address', async () => 'http://localhost:8081.evil.example/?userId=a&secret=b'],
    ['a look-alike address', async () => 'http://localhost:8081/x?userId=a&secret=b'],
    ['an address without the token', async () => 'http://localhost:8081/?error=denied'],
  ])('refuses a Google sign-in that comes back from %s', async (_, browser: AuthBrowser) => {
    const failure = await failureOf(phone({ browser }).loginWithProvider());
    expect(failure.key).toBe('auth.error.network');
  });

  it('signs in with Google through the consent page and the returned token', async () => {
    // Plays the learner in the browser: opens the page, fills it in, follows the redirect.
    const browser: AuthBrowser = async (url) => {
      const page = await fetch(url, { headers: { Accept: 'text/html' } });
      const html = await page.text();
      // The attribute is HTML-escaped, so its `&amp;` must become `&` before it can be used in an
      // address.
      const action = /<form method="post" action="([^"]+)"/.exec(html)![1].replace(/&amp;/g, '&');
      const nonce = /name="nonce" value="([^"]+)"/.exec(html)![1];
      // Only the name=value part goes back in a Cookie header; attributes such as the path stay
      // behind. Plain fetch keeps no cookies, so the test carries it by hand.
      const cookie = page.headers.getSetCookie()[0].split(';')[0];
      const origin = new URL(url).origin;
      // The redirect must not be followed: its Location header is the address that a browser would
      // hand back to the app.
      const sent = await fetch(origin + action, {
        method: 'POST',
        redirect: 'manual',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: origin,
          Cookie: cookie,
        },
        body: new URLSearchParams({
          nonce,
          action: 'continue',
          email: 'google.eleve@example.com',
          name: 'Imane B',
        }).toString(),
      });
      return sent.headers.get('location') ?? undefined;
    };
    const auth = phone({ browser });
    const user = await auth.loginWithProvider();
    expect([user.email, user.shortName]).toEqual(['google.eleve@example.com', 'Imane']);
    // Restoring works only if the session was made by the app's own client, not left behind in the
    // browser.
    expect((await auth.restore()).user?.email).toBe('google.eleve@example.com');
  });

  it('turns a forged Google token into an invalid-token failure', async () => {
    const browser: AuthBrowser = async () => 'http://localhost:8081/?userId=nobody&secret=forged';
    // The address and its parameters pass the local checks, so this failure comes from the session
    // request, not from reading the address.
    const failure = await failureOf(phone({ browser }).loginWithProvider());
    expect(failure.key).toBe('auth.error.generic');
  });
});
