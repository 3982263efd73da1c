/*
 * Stops the journeys before they start when Chromium or the web build's `dist/index.html` cannot
 * be found, with a message telling how to supply it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromiumPath } from './chromium';

export default function globalSetup() {
  if (!chromiumPath()) {
    throw new Error(
      'The browser journeys need Chromium. Install it with "sudo apt-get install -y chromium" ' +
        '(Debian) or point CHROMIUM_PATH at a Chromium binary, then run the tests again.',
    );
  }
  if (!fs.existsSync(path.join(__dirname, '..', 'dist', 'index.html'))) {
    throw new Error(
      'No web build in dist/: run "npm run build:web" first (npm run test:e2e does).',
    );
  }
}
