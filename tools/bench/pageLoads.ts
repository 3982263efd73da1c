import { Browser, Page } from 'playwright-core';

import { AppName } from './builds';

export type PageLoadTarget = {
  app: AppName;
  url: string;
  /** Talvexa boots to its ready screen; the minimal app only draws its text. */
  waitsForReady: boolean;
  /** A text the page must show, checked after every load that draws. */
  expectedText?: string;
};

export type PageLoad = {
  app: AppName;
  /** First contentful paint, ms after navigation start; missing when the page drew nothing. */
  fcp?: number;
  /** The frame that first showed the app's first screen (a new phone's sign-in screen). */
  ready?: number;
  /** Why the page did not draw, or did not reach its ready screen. */
  failure?: string;
};

export type AppLoads = {
  target: PageLoadTarget;
  loads: PageLoad[];
  /** Set when the warm-up load drew nothing, so the app was not measured at all. */
  unmeasured?: string;
};

const WAIT_MS = 30_000;
/** How long a page that has thrown still gets to draw, or to reach its ready screen. */
const AFTER_ERROR_MS = 5_000;

// Runs in the page before any of its scripts. Plain JavaScript in a string: functions handed to
// Playwright are serialized, and the TypeScript loader may add helpers that the page lacks.
// The ready time is the timestamp of the first animation frame in which the element has a box,
// i.e. the frame that draws it, which a poll from outside the page would only see later.
const PAGE_PROBE = `(() => {
  const marks = { ready: null, failure: null, errors: [], errorAt: null };
  Object.defineProperty(window, '__benchMarks', { value: marks });
  const thrown = (message) => {
    marks.errors.push(message);
    if (marks.errorAt === null) marks.errorAt = performance.now();
  };
  window.addEventListener('error', (event) => thrown(String(event.message)));
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    thrown('unhandled rejection: ' + (reason instanceof Error ? reason.message : String(reason)));
  });
  const watchReady = (element) => {
    const check = (frameTime) => {
      const box = element.getBoundingClientRect();
      if (element.isConnected && box.width > 0 && box.height > 0) marks.ready = frameTime;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(() => {
    const failure = document.querySelector('[data-testid="splash-error"]');
    if (failure) {
      marks.failure = failure.textContent;
      observer.disconnect();
      return;
    }
    const ready = document.querySelector('[data-testid="auth-screen"]');
    if (ready) {
      observer.disconnect();
      watchReady(ready);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

const FCP = `(performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null)`;
const GAVE_UP = `(window.__benchMarks.errorAt !== null &&
  performance.now() - window.__benchMarks.errorAt > ${AFTER_ERROR_MS})`;

type PageState = {
  fcp: number | null;
  ready: number | null;
  failure: string | null;
  errors: string[];
};

const PAGE_STATE = `({
  fcp: ${FCP},
  ready: window.__benchMarks.ready,
  failure: window.__benchMarks.failure,
  errors: window.__benchMarks.errors,
})`;

export { launchChromium } from '../../e2e/chromium';

/**
 * One cold load: a fresh browser context has an empty HTTP cache and no stored state, so every
 * load fetches, compiles and runs the whole app.
 */
export async function loadOnce(browser: Browser, target: PageLoadTarget): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBE);
    await page.goto(target.url, { waitUntil: 'load' });

    let state = await waitFor(page, `${FCP} !== null`);
    if (state.fcp === null) return { app: target.app, failure: `drew nothing${thrown(state)}` };
    const load: PageLoad = { app: target.app, fcp: state.fcp };

    if (target.waitsForReady) {
      state = await waitFor(
        page,
        'window.__benchMarks.ready !== null || window.__benchMarks.failure !== null',
      );
      if (state.ready !== null) {
        // The probe's view is cross-checked with Playwright's notion of visible.
        if (!(await page.getByTestId('auth-screen').isVisible())) {
          throw new Error('the page probe saw data-testid="auth-screen", Playwright does not');
        }
        load.ready = state.ready;
      } else if (state.failure !== null) {
        load.failure = `the app showed its failure splash: ${oneLine(state.failure)}`;
      } else {
        load.failure = `no ready screen${thrown(state)}`;
      }
    }

    if (target.expectedText !== undefined) {
      const text = page.getByText(target.expectedText, { exact: true });
      if (!(await text.isVisible())) {
        throw new Error(`${target.app} (${target.url}) does not show "${target.expectedText}"`);
      }
    }
    return load;
  } finally {
    await context.close();
  }
}

/** Waits until `condition` holds, the page has thrown and had its grace, or time is up. */
async function waitFor(page: Page, condition: string): Promise<PageState> {
  try {
    await page.waitForFunction(`(${condition}) || ${GAVE_UP}`, null, {
      polling: 50,
      timeout: WAIT_MS,
    });
  } catch (error) {
    if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
  }
  return page.evaluate<PageState>(PAGE_STATE);
}

function thrown(state: PageState): string {
  if (state.errors.length === 0) return ` within ${WAIT_MS / 1000} s`;
  return `: the page threw ${oneLine(state.errors[0])}`;
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * `runs` cold loads of every target, after one unrecorded warm-up load each (it pays for the
 * browser's and the disk's first touches). Runs alternate which app goes first, so neither
 * always follows the other. An app whose warm-up load draws nothing is left out.
 */
export async function measurePageLoads(
  browser: Browser,
  targets: readonly PageLoadTarget[],
  runs: number,
  progress: (line: string) => void,
): Promise<AppLoads[]> {
  const results: AppLoads[] = [];
  for (const target of targets) {
    const warmUp = await loadOnce(browser, target);
    const result: AppLoads = { target, loads: [] };
    if (warmUp.fcp === undefined) {
      result.unmeasured = warmUp.failure;
      progress(`${target.app} is not measured: its page ${warmUp.failure}`);
    }
    results.push(result);
  }
  const measured = results.filter((result) => result.unmeasured === undefined);
  for (let run = 0; run < runs && measured.length > 0; run++) {
    const order = run % 2 === 0 ? measured : [...measured].reverse();
    for (const result of order) result.loads.push(await loadOnce(browser, result.target));
    if ((run + 1) % 5 === 0 || run + 1 === runs) progress(`  ${run + 1}/${runs} runs`);
  }
  return results;
}
