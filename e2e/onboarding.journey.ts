/*
 * Walks a signed-in pupil without a stored profile through the onboarding, in Arabic from the
 * first page to Home, then pictures the French welcome page in both themes. Layout direction is
 * judged by where elements sit on the screen. Both tests pass `profile: null`, because a finished
 * onboarding on the phone would open Home instead.
 */
import { Page } from 'playwright-core';

import { Strings } from '../src/l10n/strings';
import { browserAndServer, screenshot, signedInPhone } from './harness';

/**
 * Left edge in CSS pixels. An element that is not visible has no box and makes this throw, so wait
 * for its screen first.
 */
async function xOf(page: Page, testID: string): Promise<number> {
  return (await page.getByTestId(testID).boundingBox())!.x;
}

describe('onboarding in Arabic', () => {
  const shared = browserAndServer();

  it('lays the flow out right to left as soon as Arabic is chosen, keeping the step', async () => {
    const page = await signedInPhone(shared.browser, shared.server, {
      colorScheme: 'dark',
      profile: null,
    });
    await page.goto(shared.server.url);
    await page.getByTestId('onboarding-welcome').waitFor();
    await page.getByTestId('onboarding-next').click();
    const back = await xOf(page, 'onboarding-back');
    // The phone is 390 pixels wide: under 100 means the left side, and over 300, checked below,
    // the right.
    expect(back).toBeLessThan(100);
    await page.getByTestId('language-ar').click();
    await page.getByText(new Strings('ar').call('onb.lang.title')).waitFor();
    // Same step, now with the back arrow on the right.
    expect(await page.getByTestId('onboarding-step-of').innerText()).toBe('الخطوة 1 من 7');
    expect(await xOf(page, 'onboarding-back')).toBeGreaterThan(300);

    // Eight pages for a counter that says 7: the closing `ready` page comes after the numbered
    // steps.
    const steps = ['language', 'name', 'level', 'track', 'goals', 'challenges', 'weekly', 'ready'];
    for (const step of steps) {
      await page.getByTestId(`onboarding-step-${step}`).waitFor();
      if (step === 'name') await page.getByTestId('input-first-name').fill('إيمان');
      if (step === 'goals') await page.getByTestId('goals-pass-national-exam').click();
      await screenshot(page, `onboarding-${step}-ar-dark`);
      await page.getByTestId('onboarding-next').click();
    }
    await page.getByTestId('tab-home').waitFor();
    expect(await xOf(page, 'nav-home')).toBeGreaterThan(await xOf(page, 'nav-profile'));
  });

  it('shows the welcome page in light and dark', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await signedInPhone(shared.browser, shared.server, {
        colorScheme,
        profile: null,
      });
      await page.goto(shared.server.url);
      await page.getByTestId('onboarding-welcome').waitFor();
      await screenshot(page, `onboarding-welcome-fr-${colorScheme}`);
      await page.context().close();
    }
  });
});
