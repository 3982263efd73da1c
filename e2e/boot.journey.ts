/*
 * Opens the built web app on a new phone and checks the two ends a start can reach: the sign-in
 * screen, or the failure splash when the catalog manifest is missing. The browser is shared by the
 * tests, but each test starts its own server, because the assertions compare the server's whole
 * log of failed requests.
 */
import { Browser } from 'playwright-core';

import { STRING_TABLE } from '../src/l10n/strings';
import {
  catalogWithout,
  launchChromium,
  openPhone,
  screenshot,
  startTestServer,
  TestServer,
} from './harness';

const WELCOME = STRING_TABLE['auth.welcome.title'][0];

describe('boot', () => {
  let browser: Browser;
  let server: TestServer | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    // A test can fail before its server is up, hence the optional call. Clearing the variable
    // keeps a later test from closing this server again.
    await server?.close();
    server = undefined;
  });

  it.each(['light', 'dark'] as const)(
    'boots a new phone to the sign-in screen (%s)',
    async (colorScheme) => {
      server = await startTestServer();
      const page = await openPhone(browser, { colorScheme });
      await page.goto(server.url);
      await page.getByTestId('auth-screen').waitFor();
      await page.getByText(WELCOME).waitFor();
      await screenshot(page, `boot-ready-${colorScheme}`);
      // The session check of a guest is the only request that fails.
      expect(server.log).toEqual(['GET /v1/account 401']);
    },
  );

  it('ends on the failure splash, with no button, when the manifest is missing', async () => {
    server = await startTestServer({ catalogDir: catalogWithout('manifest.json') });
    const page = await openPhone(browser);
    await page.goto(server.url);
    const failure = page.getByTestId('splash-error');
    await failure.waitFor();
    const message = await failure.innerText();
    // The fixed French sentence must be followed by a second, non-empty line.
    expect(message).toMatch(/^Le contenu de l’application n’a pas pu être chargé\.\n\S/);
    expect(message).toContain('manifest.json');
    expect(await failure.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(217, 45, 32)');
    expect(await page.getByRole('button').count()).toBe(0);
    await screenshot(page, 'boot-failed');
    expect(server.log).toEqual(['GET /assets/data/manifest.json 404']);
  });
});
