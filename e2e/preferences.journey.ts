import fs from 'node:fs';
import path from 'node:path';

import { Browser } from 'playwright-core';

import { launchBrowser, openPhone, screenshot, startTestServer, TestServer } from './harness';

const lessonCount = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'assets', 'data', 'manifest.json'), 'utf8'),
).totals.lessonCount;

describe('look and language', () => {
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startTestServer();
  });
  afterAll(async () => {
    await browser.close();
    await server.close();
  });

  it('keeps the dark theme and Arabic across a reload, laid out right to left', async () => {
    const page = await openPhone(browser);
    await page.goto(server.url);
    const ready = page.getByTestId('ready');
    await ready.waitFor();
    const background = () => ready.evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(await background()).toBe('rgb(246, 248, 252)');

    await page.getByTestId('theme-dark').click();
    await page.getByTestId('language-ar').click();
    await page.getByText(`${lessonCount} درس`).waitFor();
    await screenshot(page, 'preferences-before-reload');

    await page.reload();
    await ready.waitFor();
    expect(await background()).toBe('rgb(11, 18, 32)');
    expect((await page.getByTestId('lesson-count').innerText()).trim()).toBe(`${lessonCount} درس`);
    const direction = await page
      .getByTestId('lesson-count')
      .evaluate((node) => getComputedStyle(node).direction);
    expect(direction).toBe('rtl');
    const font = await page
      .getByText('أفضل منصة تعليمية مغربية')
      .evaluate((node) => getComputedStyle(node).fontFamily);
    expect(font).toContain('NotoSansArabic');
    await screenshot(page, 'preferences-after-reload-ar-dark');
    expect(server.log).toEqual([]);
  });
});
