import fs from 'node:fs';
import path from 'node:path';

import { Browser } from 'playwright-core';

import {
  catalogWithout,
  launchBrowser,
  openPhone,
  screenshot,
  startTestServer,
  TestServer,
} from './harness';

const manifest = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'assets', 'data', 'manifest.json'), 'utf8'),
);

describe('boot', () => {
  let browser: Browser;
  let server: TestServer | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it.each(['light', 'dark'] as const)('reaches the ready screen (%s)', async (colorScheme) => {
    server = await startTestServer();
    const page = await openPhone(browser, { colorScheme });
    await page.goto(server.url);
    await page.getByTestId('ready').waitFor();
    await expectText(page.getByTestId('lesson-count'), `${manifest.totals.lessonCount} leçons`);
    await screenshot(page, `boot-ready-${colorScheme}`);
    expect(server.log).toEqual([]);
  });

  it('ends on the failure splash, with no button, when the manifest is missing', async () => {
    server = await startTestServer({ catalogDir: catalogWithout('manifest.json') });
    const page = await openPhone(browser);
    await page.goto(server.url);
    const failure = page.getByTestId('splash-error');
    await failure.waitFor();
    const message = await failure.innerText();
    expect(message).toMatch(/^Le contenu de l’application n’a pas pu être chargé\.\n\S/);
    expect(message).toContain('manifest.json');
    expect(await failure.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(217, 45, 32)');
    expect(await page.getByRole('button').count()).toBe(0);
    await screenshot(page, 'boot-failed');
    expect(server.log).toEqual(['GET /assets/data/manifest.json 404']);
  });
});

async function expectText(locator: import('playwright-core').Locator, expected: string) {
  expect((await locator.innerText()).trim()).toBe(expected);
}
