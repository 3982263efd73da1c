/*
 * Checks the tab bar around the main screens for a pupil who is signed in and has finished
 * onboarding: opening tabs, going back, and the order of the bar in French and Arabic. The tests
 * share a browser and a server, but `signedInPhone` gives each its own account and browser
 * context, so no choice or history leaks between them.
 */
import { Page } from 'playwright-core';

import { browserAndServer, screenshot, signedInPhone } from './harness';

/**
 * These names complete both the `nav-` and `tab-` test ids. Profile comes last, which is why the
 * picture after the loop shows that tab.
 */
const TABS = ['home', 'library', 'talvi', 'quiz', 'profile'];

async function xOf(page: Page, testID: string): Promise<number> {
  return (await page.getByTestId(testID).boundingBox())!.x;
}

describe('the shell', () => {
  const shared = browserAndServer();

  it('opens a signed-in, onboarded pupil on Home, and every tab opens', async () => {
    const page = await signedInPhone(shared.browser, shared.server);
    await page.goto(shared.server.url);
    await page.getByTestId('tab-home').waitFor();
    for (const tab of TABS) {
      await page.getByTestId(`nav-${tab}`).click();
      await page.getByTestId(`tab-${tab}`).waitFor();
      expect(await page.getByTestId(`nav-${tab}`).getAttribute('aria-selected')).toBe('true');
    }
    await screenshot(page, 'shell-profile-fr');
    expect(await xOf(page, 'nav-home')).toBeLessThan(await xOf(page, 'nav-profile'));
  });

  it('comes back to Home from the Quiz tab with the back button', async () => {
    const page = await signedInPhone(shared.browser, shared.server);
    await page.goto(shared.server.url);
    await page.getByTestId('tab-home').waitFor();
    await page.getByTestId('nav-quiz').click();
    await page.getByTestId('tab-quiz').waitFor();
    await page.goBack();
    // The bar may be redrawn a moment after `goBack` returns, so the selected tab is polled
    // instead of read once.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="nav-home"]')?.getAttribute('aria-selected') ===
        'true',
    );
    await page.getByTestId('tab-home').waitFor();
  });

  it('reads the bar right to left in Arabic', async () => {
    // Merged over the harness's default profile, so only the language differs.
    const page = await signedInPhone(shared.browser, shared.server, {
      profile: { localeCode: 'ar' },
    });
    await page.goto(shared.server.url);
    await page.getByTestId('tab-home').waitFor();
    expect(await xOf(page, 'nav-home')).toBeGreaterThan(await xOf(page, 'nav-profile'));
    expect((await page.getByTestId('nav-profile').innerText()).trim()).toBe('حسابي');
    await screenshot(page, 'shell-home-ar');
    for (const scheme of ['dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await screenshot(page, `shell-home-ar-${scheme}`);
    }
  });
});
