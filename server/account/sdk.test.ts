import fs from 'node:fs';
import path from 'node:path';

import { Account, AppwriteException, Client, ID, OAuthProvider } from 'appwrite';

import { AccountServer, PROJECT, startAccountServer } from './testServer';

// The SDK keeps its session in localStorage when cookies are out of reach, as on a phone.
const storage = new Map<string, string>();
/**
 * The console is the same object as the global one, so the spy set in beforeAll also silences
 * warnings made through window.console.
 */
const fakeWindow = {
  console,
  localStorage: {
    // Web storage answers null for an absent key where a Map gives undefined.
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
  },
};

let server: AccountServer;
let account: Account;
beforeAll(async () => {
  server = await startAccountServer();
  // Node has no window of its own, so one is put in place before the client makes its first call.
  (globalThis as { window?: unknown }).window = fakeWindow;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  account = new Account(new Client().setEndpoint(`${server.base}/v1`).setProject(PROJECT));
});
afterAll(async () => {
  // Removed again so that later code in the same process doesn't take itself to be in a browser.
  delete (globalThis as { window?: unknown }).window;
  await server.close();
});
// A session left over from one test would make the next sign-in fail with
// user_session_already_exists.
beforeEach(() => storage.clear());

/**
 * Awaits a call that must fail and returns the two parts worth comparing. A call that succeeds
 * yields undefined here, so the instance check fails the test instead of letting it pass
 * unnoticed.
 */
async function failure(call: Promise<unknown>) {
  const error = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(AppwriteException);
  const { code, type } = error as AppwriteException;
  return { code, type };
}

describe('the official web SDK against the local server', () => {
  it('signs up, signs in, keeps prefs and signs out', async () => {
    const created = await account.create({
      userId: ID.unique(),
      email: 'Sdk.Pupil@Example.com',
      password: 'correct horse',
      name: 'Nour',
    });
    // Sign-up was sent with capitals; the account is expected to hold the address in lower case.
    expect(created.email).toBe('sdk.pupil@example.com');

    const session = await account.createEmailPasswordSession({
      email: 'sdk.pupil@example.com',
      password: 'correct horse',
    });
    expect(session.userId).toBe(created.$id);
    // The session secret arrives in the X-Fallback-Cookies header and is kept under this key; the
    // calls that follow depend on it to be recognised.
    expect(storage.get('cookieFallback')).toContain(`a_session_${PROJECT}`);

    expect((await account.get()).$id).toBe(created.$id);
    const updated = await account.updatePrefs({ prefs: { theme: 'dark' } });
    expect(updated.prefs).toEqual({ theme: 'dark' });
    expect(await account.getPrefs()).toEqual({ theme: 'dark' });
    expect((await account.getSession({ sessionId: 'current' })).$id).toBe(session.$id);

    // The credentials are right this time, so the refusal can only come from the session that is
    // still open.
    await expect(
      failure(
        account.createEmailPasswordSession({
          email: 'sdk.pupil@example.com',
          password: 'correct horse',
        }),
      ),
    ).resolves.toEqual({ code: 401, type: 'user_session_already_exists' });

    await account.deleteSession({ sessionId: 'current' });
    // The server answers a sign-out with an empty JSON array in the fallback header, which
    // replaces the stored secret.
    expect(storage.get('cookieFallback')).toBe('[]');
    await expect(failure(account.get())).resolves.toEqual({
      code: 401,
      type: 'general_unauthorized_scope',
    });
    await expect(failure(account.deleteSession({ sessionId: 'current' }))).resolves.toEqual({
      code: 401,
      type: 'general_unauthorized_scope',
    });
  });

  it('recovers a password through the link of the outbox', async () => {
    await account.create({
      userId: ID.unique(),
      email: 'sdk.forgetful@example.com',
      password: 'old password',
    });
    const token = await account.createRecovery({
      email: 'sdk.forgetful@example.com',
      url: 'http://localhost:8080/reset-password',
    });
    // The API answer leaves the secret blank; it is handed out through the link alone.
    expect(token.secret).toBe('');
    const outbox = fs.readFileSync(path.join(server.dataDir, 'outbox.jsonl'), 'utf8');
    // The outbox holds one JSON object per line with the newest last, so after trimming the final
    // newline the last line is this test's message.
    const link = new URL(JSON.parse(outbox.trim().split('\n').pop()!).link);
    await account.updateRecovery({
      userId: link.searchParams.get('userId')!,
      secret: link.searchParams.get('secret')!,
      password: 'new password',
    });
    // The old password must stop working, not merely be joined by the new one.
    await expect(
      failure(
        account.createEmailPasswordSession({
          email: 'sdk.forgetful@example.com',
          password: 'old password',
        }),
      ),
    ).resolves.toEqual({ code: 401, type: 'user_invalid_credentials' });
    await account.createEmailPasswordSession({
      email: 'sdk.forgetful@example.com',
      password: 'new password',
    });
    expect((await account.get()).email).toBe('sdk.forgetful@example.com');
  });

  it('signs in with the Google stand-in through the address createOAuth2Token builds', async () => {
    const callback = `appwrite-callback-${PROJECT}://`;
    // The fake window has no location to navigate to, so the SDK returns the address as a string,
    // which the cast makes usable.
    const address = account.createOAuth2Token({
      provider: OAuthProvider.Google,
      success: callback,
      failure: callback,
      scopes: ['email', 'profile'],
    }) as unknown as string;
    const page = await fetch(address);
    const html = await page.text();
    // The action is a path with a query, written as an HTML attribute, so entities are undone and
    // the server's base goes in front.
    const action = /action="([^"]+)"/.exec(html)![1].replace(/&amp;/g, '&');
    // The redirect leads to an app scheme that fetch can't follow, hence manual. The cookie from
    // the page is sent back by hand, because the server accepts the form only from the browser
    // that was shown it.
    const redirect = await fetch(server.base + action, {
      method: 'POST',
      redirect: 'manual',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Cookie: page.headers.getSetCookie()[0].split(';')[0],
      },
      body: new URLSearchParams({
        nonce: /name="nonce" value="([^"]+)"/.exec(html)![1],
        action: 'continue',
        email: 'sdk.google@example.com',
        name: 'Lina',
      }),
    });
    const back = new URL(redirect.headers.get('location')!);
    // The redirect carries a short-lived token rather than a session; this call trades it for one.
    await account.createSession({
      userId: back.searchParams.get('userId')!,
      secret: back.searchParams.get('secret')!,
    });
    expect(await account.get()).toMatchObject({ email: 'sdk.google@example.com', name: 'Lina' });
  });
});
