import fs from 'node:fs';
import path from 'node:path';

/** Chromium from CHROMIUM_PATH, Debian's /usr/bin/chromium, or the first one on PATH. */
export function chromiumPath(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  return candidates.find((file) => file && fs.existsSync(file));
}
