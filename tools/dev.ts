// Development: the local server (catalog, and later accounts, documents and the assistant)
// plus Metro with reload for the app itself.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

import { startServer } from '../server/app';
import { configFromEnv } from '../server/config';

async function run() {
  const config = configFromEnv();
  fs.mkdirSync(config.dataDir, { recursive: true });
  await startServer(config);
  console.log(`Local server at http://localhost:${config.port}; starting Metro…`);
  const metro = spawn('npx', ['expo', 'start', '--web'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  metro.on('exit', (code) => process.exit(code ?? 0));
}

run().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
