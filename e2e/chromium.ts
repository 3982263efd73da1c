import fs from 'node:fs';
import path from 'node:path';

import { Browser, chromium } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, Debian's /usr/bin/chromium, or the first one on PATH. */
export function chromiumPath(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  return candidates.find((file) => file && fs.existsSync(file));
}

// Without the background-networking flags Chromium keeps reaching for Google's hosts, which
// this closed network refuses. Playwright adds --no-sandbox by itself.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium as the journeys and the benchmark drive it. */
export function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found (see e2e/globalSetup.ts)');
  return chromium.launch({ executablePath, args: ARGS });
}
