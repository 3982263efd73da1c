import fs from 'node:fs';
import { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Browser, Page } from 'playwright-core';

import { startServer } from '../server/app';
import { configFromEnv, ServerConfig } from '../server/config';
import { launchChromium } from './chromium';

const projectRoot = path.resolve(__dirname, '..');
export const screenshotDir = path.join(projectRoot, 'e2e', 'screenshots');

export { launchChromium };

export type TestServer = {
  url: string;
  config: ServerConfig;
  /** Lines the server logged (failed requests). */
  log: string[];
  close: () => Promise<void>;
};

/** The real local server on a free port, with a throw-away data folder. */
export async function startTestServer(overrides: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-e2e-'));
  const config = { ...configFromEnv({}), dataDir, port: 0, ...overrides };
  const log: string[] = [];
  const server = await startServer(config, (line) => log.push(line));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    config,
    log,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
        fs.rmSync(dataDir, { recursive: true, force: true });
      }),
  };
}

/** A copy of the catalog folder without the named files, for journeys about broken catalogs. */
export function catalogWithout(...names: string[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-catalog-'));
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  fs.cpSync(path.join(projectRoot, 'assets', 'data'), dir, { recursive: true });
  for (const name of names) fs.rmSync(path.join(dir, name));
  return dir;
}

export type PhoneOptions = { colorScheme?: 'light' | 'dark'; locale?: string };

/** A page the size of a phone held upright. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'fr-FR',
  });
  return context.newPage();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

const PROJECT = configFromEnv({}).projectId ?? '6a7e5c0b3f91d2e48a17';
const HEADERS = { 'X-Appwrite-Project': PROJECT, 'Content-Type': 'application/json' };
let accounts = 0;

/** A fresh address for one journey's pupil. */
export function newEmail(): string {
  return `eleve${++accounts}.${Date.now()}@talvexa.test`;
}

/** An account made on the server's HTTP service directly, for journeys that start from one. */
export async function createAccount(
  server: TestServer,
  account: { email: string; password: string; name: string },
): Promise<void> {
  const response = await fetch(`${server.url}/v1/account`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify({ userId: 'unique()', ...account }),
  });
  if (!response.ok) throw new Error(`account: ${response.status} ${await response.text()}`);
}

/**
 * A phone whose pupil already has an account on the real local server, signed in through its
 * HTTP service so that the session cookie is the browser's own. Unless `profile` is null, a
 * finished onboarding is stored on the phone too.
 */
export async function signedInPhone(
  browser: Browser,
  server: TestServer,
  options: PhoneOptions & { profile?: Record<string, unknown> | null } = {},
): Promise<Page> {
  const page = await openPhone(browser, options);
  const email = newEmail();
  const password = 'motdepasse1';
  await createAccount(server, { email, password, name: 'Salma Bennani' });
  const session = await page.context().request.post(`${server.url}/v1/account/sessions/email`, {
    headers: HEADERS,
    data: { email, password },
  });
  if (!session.ok()) throw new Error(`session: ${session.status()} ${await session.text()}`);
  if (options.profile === null) return page;
  const profile = {
    name: 'Salma',
    level: 'tronc-commun',
    track: 'common-science',
    goals: [],
    challenges: [],
    weeklyGoalMinutes: 180,
    localeCode: 'fr',
    completedAt: '2026-03-01T18:00:00.000',
    ...options.profile,
  };
  // Only on the first load: later reloads must see what the app itself stored.
  await page.addInitScript((text) => {
    if (!window.sessionStorage.getItem('talvexa.test.seeded')) {
      window.sessionStorage.setItem('talvexa.test.seeded', '1');
      window.localStorage.setItem('talvexa.profile', text);
    }
  }, JSON.stringify(profile));
  return page;
}

/**
 * One browser and one real server for the journeys of a describe block, started before them
 * and closed after. Read its fields inside the tests.
 */
export function browserAndServer(): { browser: Browser; server: TestServer } {
  const shared = {} as { browser: Browser; server: TestServer };
  beforeAll(async () => {
    shared.browser = await launchChromium();
    shared.server = await startTestServer();
  });
  afterAll(async () => {
    await shared.browser.close();
    await shared.server.close();
  });
  return shared;
}
