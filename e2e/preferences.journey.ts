/*
 * Picks the dark theme and Arabic on the profile tab, reloads, and checks that both choices were
 * kept. The checks read computed styles and visible text. The expected lesson count is taken from
 * the catalog manifest, so the test follows the catalog when it grows.
 */
import fs from 'node:fs';
import path from 'node:path';

import { browserAndServer, screenshot, signedInPhone } from './harness';

const lessonCount = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'assets', 'data', 'manifest.json'), 'utf8'),
).totals.lessonCount;

describe('look and language', () => {
  const shared = browserAndServer();

  it('keeps the dark theme and Arabic across a reload, laid out right to left', async () => {
    const page = await signedInPhone(shared.browser, shared.server);
    await page.goto(shared.server.url);
    await page.getByTestId('nav-profile').click();
    const profile = page.getByTestId('tab-profile');
    await profile.waitFor();
    // A function, because the colour is measured once before the change and once after the reload;
    // the locator finds the element anew each time.
    const background = () => profile.evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(await background()).toBe('rgb(246, 248, 252)');
    // The look fades from one theme to the other.
    expect(await profile.evaluate((node) => getComputedStyle(node).transitionDuration)).toBe(
      '0.2s',
    );

    await page.getByTestId('theme-dark').click();
    await page.getByTestId('language-ar').click();
    await page.getByText(`${lessonCount} درس`).waitFor();
    await screenshot(page, 'preferences-before-reload');

    await page.reload();
    await page.getByTestId('tab-home').waitFor();
    await page.getByTestId('nav-profile').click();
    await profile.waitFor();
    // The phone itself still asks for the light scheme, the default of `openPhone`, so a dark
    // background has to come from the stored choice.
    expect(await background()).toBe('rgb(11, 18, 32)');
    const count = page.getByTestId('lesson-count');
    expect((await count.innerText()).trim()).toBe(`${lessonCount} درس`);
    expect(await count.evaluate((node) => getComputedStyle(node).direction)).toBe('rtl');
    expect(await count.evaluate((node) => getComputedStyle(node).fontFamily)).toContain(
      'NotoSansArabic',
    );
    await screenshot(page, 'preferences-after-reload-ar-dark');
  });
});
