/*
 * Covers the ways into the app against the real local server: sign-up with onboarding, sign-in,
 * password reset, the Google consent page, and the messages shown when an attempt fails. Most
 * tests open a guest phone with `openApp`, go through the form helpers, and read the result from
 * the field notes, the form's error box or the next screen. Blocks share one browser and server,
 * while each phone has its own context with separate cookies and storage. The two tests for a new
 * pupil must run in order, since the second signs in to the account the first creates.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Browser, Page } from 'playwright-core';

import { Strings } from '../src/l10n/strings';
import {
  browserAndServer,
  createAccount,
  launchChromium,
  newEmail,
  openPhone,
  screenshot,
  startTestServer,
  TestServer,
} from './harness';

/**
 * Expected messages are looked up in the app's own string table, so rewording a text does not
 * break these tests.
 */
const fr = new Strings('fr');
const en = new Strings('en');
/**
 * The phone is a guest with empty storage, so the app has to stop at the sign-in screen. The
 * caller closes the page's context when done.
 */
async function openApp(browser: Browser, server: TestServer): Promise<Page> {
  const page = await openPhone(browser);
  await page.goto(server.url);
  await page.getByTestId('auth-screen').waitFor();
  return page;
}

/** Fills the e-mail form in the mode it is in, then submits it. */
async function fillForm(page: Page, fields: { name?: string; email: string; password: string }) {
  // The name is left out for sign-in. `fill` replaces what a field already holds, so the helper
  // can be used on a form with earlier input.
  if (fields.name !== undefined) await page.getByTestId('input-name').fill(fields.name);
  await page.getByTestId('input-email').fill(fields.email);
  await page.getByTestId('input-password').fill(fields.password);
  await page.getByTestId('auth-submit').click();
}

/**
 * Expects the welcome page, where the link to the sign-in form is.
 */
async function openSignIn(page: Page) {
  await page.getByTestId('auth-open-sign-in').click();
  await page.getByTestId('email-auth-signIn').waitFor();
}

async function noteOf(page: Page, field: string): Promise<string> {
  return (await page.getByTestId(`field-${field}-note`).innerText()).trim();
}

describe('a new pupil', () => {
  const shared = browserAndServer();
  // Created once for the block, because both tests must use the same address. `shared`, in
  // contrast, has no browser or server until the hooks have run, so read it only inside tests.
  const email = newEmail();
  const password = 'cahier-de-textes';

  it('creates an account, answers the onboarding in English and lands on Home', async () => {
    const page = await openApp(shared.browser, shared.server);
    await screenshot(page, 'auth-welcome-fr');
    await page.getByTestId('auth-email').click();
    await page.getByTestId('email-auth-signUp').waitFor();
    // The spaces are deliberate. The next test signs in with the bare address, which works only if
    // they were dropped from the e-mail on the way.
    await page.getByTestId('input-name').fill('  Salma  ');
    await page.getByTestId('input-email').fill(`  ${email}  `);
    await page.getByTestId('input-password').fill(password);
    await screenshot(page, 'auth-sign-up-fr');
    await page.getByTestId('auth-submit').click();

    await page.getByTestId('onboarding-welcome').waitFor();
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('language-en').click();
    await page.getByText(en.call('onb.lang.title')).waitFor();
    // The phone's locale is `fr-FR`, so this English text shows that the choice took effect at
    // once, without leaving the step.
    expect(await page.getByTestId('onboarding-step-of').innerText()).toBe('Step 1 of 7');
    await page.getByTestId('onboarding-next').click();

    await page.getByTestId('input-first-name').fill('  Salma  ');
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('level-tronc-commun').click();
    await page.getByTestId('onboarding-next').click();
    const science = page.getByTestId('track-common-science');
    expect(await science.innerText()).toMatch(/\d+ lessons/);
    await science.click();
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('goals-improve-grades').click();
    await page.getByTestId('goals-pass-national-exam').click();
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('challenges-time-management').click();
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('weekly-120').click();
    expect(await page.getByTestId('onboarding-step-of').innerText()).toBe('Step 7 of 7');
    await page.getByTestId('onboarding-next').click();

    expect(await page.getByTestId('ready-title').innerText()).toBe('You are all set, Salma.');
    // 120 minutes a week is 120 / 60 = 2 hours.
    expect(await page.getByTestId('recap-weekly').innerText()).toContain('2 h');
    await screenshot(page, 'onboarding-ready-en');
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('tab-home').waitFor();

    const stored = JSON.parse(
      (await page.evaluate("window.localStorage.getItem('talvexa.profile')")) as string,
    );
    // The first name was typed with spaces around it and must be stored without them. Goals are
    // compared as an ordered list, here the order of the clicks.
    expect(stored).toMatchObject({
      name: 'Salma',
      level: 'tronc-commun',
      track: 'common-science',
      goals: ['improve-grades', 'pass-national-exam'],
      challenges: ['time-management'],
      weeklyGoalMinutes: 120,
      localeCode: 'en',
    });
    // Date and time to the millisecond with no zone mark at the end, the same shape as the
    // harness's `2026-03-01T18:00:00.000`.
    expect(stored.completedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    // A second start must find both the session and the finished onboarding, and so skip straight
    // to Home.
    await page.reload();
    await page.getByTestId('tab-home').waitFor();
    await page.context().close();
  });

  it('signs in on a fresh phone and goes straight to the shell with the account profile', async () => {
    const page = await openApp(shared.browser, shared.server);
    await openSignIn(page);
    await fillForm(page, { email, password });
    // This context never saw the onboarding. Reaching Home means the profile was fetched with the
    // account.
    await page.getByTestId('tab-home').waitFor();
    // The account's profile came with the sign-in, so the interface speaks English.
    expect((await page.getByTestId('nav-home').innerText()).trim()).toBe(en.call('nav.home'));
    await page.context().close();
  });
});

describe('the sign-in screens in Arabic', () => {
  const shared = browserAndServer();

  it('lay out right to left, in light and dark', async () => {
    for (const colorScheme of ['light', 'dark'] as const) {
      // The colour scheme is set when the context is created, hence a new phone for each theme. No
      // account is needed, as these screens come before sign-in.
      const page = await openPhone(shared.browser, { colorScheme });
      // A pupil who chose Arabic and signed out: the phone keeps the language.
      await page.addInitScript(() =>
        window.localStorage.setItem('talvexa.profile', JSON.stringify({ localeCode: 'ar' })),
      );
      await page.goto(shared.server.url);
      await page.getByTestId('auth-screen').waitFor();
      await screenshot(page, `auth-welcome-ar-${colorScheme}`);
      await page.getByTestId('auth-email').click();
      await page.getByTestId('email-auth-signUp').waitFor();
      await page.getByTestId('input-name').fill('إيمان');
      // Only the name is filled in, so submitting brings up the note under the empty e-mail field
      // and the picture includes an error.
      await page.getByTestId('auth-submit').click();
      await page.getByTestId('field-email-note').waitFor();
      const back = (await page.getByTestId('app-bar-back').boundingBox())!;
      // On a screen 390 pixels wide, this puts the back arrow at the right edge.
      expect(back.x).toBeGreaterThan(300);
      await screenshot(page, `auth-sign-up-ar-${colorScheme}`);
      // The reset sheet is drawn outside the page's tree, and must read right to left too.
      await page.getByTestId('auth-flip').click();
      await page.getByTestId('auth-forgot').click();
      await page.getByTestId('reset-sheet').waitFor();
      // Looks for the nearest `dir` attribute on the sheet or its ancestors, which is the one that
      // sets its direction. With none at all the script throws and the test fails.
      const direction = await page.evaluate(
        "document.querySelector('[data-testid=reset-sheet]').closest('[dir]').getAttribute('dir')",
      );
      expect(direction).toBe('rtl');
      await page.waitForTimeout(500);
      await screenshot(page, `auth-reset-sheet-ar-${colorScheme}`);
      await page.context().close();
    }
  });
});

describe('sign-in failures', () => {
  const shared = browserAndServer();

  it('shows a taken e-mail under the e-mail field, a wrong password under the password field', async () => {
    const email = newEmail();
    // Made over HTTP, so the address is already taken when the form tries to sign up with it.
    await createAccount(shared.server, { email, password: 'bonmotdepasse', name: 'Yassine' });
    const page = await openApp(shared.browser, shared.server);
    await page.getByTestId('auth-email').click();
    await fillForm(page, { name: 'Yassine', email, password: 'unautremotdepasse' });
    await page.getByTestId('field-email-note').waitFor();
    expect(await noteOf(page, 'email')).toBe(fr.call('auth.error.emailTaken'));
    // `count` does not wait. It is read only after the field note has appeared, when the answer is
    // already on the screen.
    expect(await page.getByTestId('form-error').count()).toBe(0);

    await page.getByTestId('auth-flip').click();
    await page.getByTestId('email-auth-signIn').waitFor();
    // The flip keeps the typed texts and drops the message.
    expect(await page.getByTestId('input-email').inputValue()).toBe(email);
    expect(await page.getByTestId('field-email-note').count()).toBe(0);
    // The e-mail is still in the form, so a wrong password is enough to get the second kind of
    // error.
    await page.getByTestId('input-password').fill('mauvaismotdepasse');
    await page.getByTestId('auth-submit').click();
    await page.getByTestId('field-password-note').waitFor();
    expect(await noteOf(page, 'password')).toBe(fr.call('auth.error.badCredentials'));
    await screenshot(page, 'auth-sign-in-error-fr');
    await page.context().close();
  });

  it('refuses a 7-character password without sending anything', async () => {
    const page = await openApp(shared.browser, shared.server);
    // Only POST requests are collected, since a sign-in is sent as one. Page loads and the guest's
    // session check are GETs and would blur the result.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') sent.push(request.url());
    });
    await openSignIn(page);
    // `abc1234` has 7 characters. The address is unused as well, but the password note must come
    // from the form's own check.
    await fillForm(page, { email: newEmail(), password: 'abc1234' });
    await page.getByTestId('field-password-note').waitFor();
    expect(await noteOf(page, 'password')).toBe(fr.call('auth.validate.password'));
    expect(sent).toEqual([]);
    await page.context().close();
  });

  it('shows the rate limit in the red box after eleven wrong sign-ins', async () => {
    const email = newEmail();
    await createAccount(shared.server, { email, password: 'bonmotdepasse', name: 'Yassine' });
    const page = await openApp(shared.browser, shared.server);
    await openSignIn(page);
    await page.getByTestId('input-email').fill(email);
    // The shortest of these, `faux-mot-1`, has 10 characters, so it gets past the length check and
    // each attempt reaches the server to be counted.
    for (let attempt = 1; attempt <= 11; attempt++) {
      await page.getByTestId('input-password').fill(`faux-mot-${attempt}`);
      // Start listening before the click, or a quick answer could be missed and the wait would
      // time out.
      const answered = page.waitForResponse((r) => r.url().includes('/v1/account/sessions'));
      await page.getByTestId('auth-submit').click();
      await answered;
      // The answer can arrive before the form is ready again. Going on while the button is still
      // disabled could lose the next submit and leave fewer than eleven attempts.
      await page
        .getByTestId('auth-submit')
        .and(page.locator(':not([aria-disabled="true"])'))
        .waitFor();
    }
    await page.getByTestId('form-error').waitFor();
    expect((await page.getByTestId('form-error').innerText()).trim()).toBe(
      fr.call('auth.error.rateLimit'),
    );
    await screenshot(page, 'auth-rate-limit-fr');
    await page.context().close();
  });

  it('sends a reset link, and the new password set on the reset page signs in', async () => {
    const email = newEmail();
    await createAccount(shared.server, { email, password: 'ancienmotdepasse', name: 'Yassine' });
    const page = await openApp(shared.browser, shared.server);
    await openSignIn(page);
    await page.getByTestId('input-email').fill(email);
    await page.getByTestId('auth-forgot').click();
    await page.getByTestId('reset-sheet').waitFor();
    expect(await page.getByTestId('reset-email').inputValue()).toBe(email);
    // Let the sheet finish sliding in before the picture.
    await page.waitForTimeout(500);
    await screenshot(page, 'auth-reset-sheet-fr');
    await page.getByTestId('reset-send').click();
    await page.getByText(fr.call('auth.reset.sent')).waitFor();

    // The test server writes its letters to this file in its throw-away data folder, one JSON
    // object per line, so the link can be read without a mailbox.
    const outbox = path.join(shared.server.config.dataDir, 'outbox.jsonl');
    const letters = fs
      .readFileSync(outbox, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { to: string; link: string });
    // Reversed so that `find` returns the latest letter to this address. If none was written,
    // reading `link` throws.
    const link = letters.reverse().find((letter) => letter.to === email)!.link;
    // A second tab, so that the app's page stays open with the e-mail still typed in. Only the new
    // password has to be entered afterwards.
    const reset = await page.context().newPage();
    await reset.goto(link);
    await reset.fill('#password', 'nouveaumotdepasse');
    await reset.fill('#confirm', 'nouveaumotdepasse');
    await reset.click('#reset button');
    await reset.locator('#m-success').waitFor({ state: 'visible' });
    await reset.close();

    await page.getByTestId('input-password').fill('nouveaumotdepasse');
    await page.getByTestId('auth-submit').click();
    // The account was made over HTTP and has no profile, so a successful sign-in leads to the
    // onboarding and not to Home.
    await page.getByTestId('onboarding-screen').waitFor();
    await page.context().close();
  });

  it('signs a new Google identity in through the consent page and moves on to onboarding', async () => {
    const page = await openApp(shared.browser, shared.server);
    // The wait is set up before the click that opens the window and awaited after it; otherwise
    // the popup event could pass unnoticed.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('auth-google').click();
    const consent = await popup;
    // A fresh address, so the identity has no account or profile yet and onboarding is the right
    // next screen.
    await consent.fill('#email', newEmail());
    await consent.fill('#name', 'Imane Alaoui');
    await consent.click('button[value="continue"]');
    await page.getByTestId('onboarding-screen').waitFor();
    await page.context().close();
  });
});

// Starts its own browser and server because `browserAndServer` takes no settings, and this block
// needs a different list of allowed origins.
describe('an app the account service does not know', () => {
  let browser: Browser;
  let server: TestServer;
  beforeAll(async () => {
    browser = await launchChromium();
    server = await startTestServer({ allowedOrigins: ['https://talvexa.example'] });
  });
  afterAll(async () => {
    await browser.close();
    await server.close();
  });

  it('says the app is not set up for sign-in', async () => {
    const page = await openApp(browser, server);
    await openSignIn(page);
    // No account exists for this address, yet the message must be about the app's setup and not
    // about wrong credentials.
    await fillForm(page, { email: newEmail(), password: 'bonmotdepasse' });
    await page.getByTestId('form-error').waitFor();
    expect((await page.getByTestId('form-error').innerText()).trim()).toBe(
      fr.call('auth.error.notConfigured'),
    );
  });
});
