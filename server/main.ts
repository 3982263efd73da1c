/*
 * Starts the server from the environment's configuration, creating the data folder beforehand. A
 * missing web build only prints a warning, while a failed start prints its message and exits with
 * status 1.
 */
import fs from 'node:fs';
import { AddressInfo } from 'node:net';

import { startServer } from './app';
import { configFromEnv } from './config';

async function run() {
  const config = configFromEnv();
  fs.mkdirSync(config.dataDir, { recursive: true });
  if (!fs.existsSync(config.webDir)) {
    console.warn(`No web build in ${config.webDir}: run "npm start" to export it first.`);
  }
  const server = await startServer(config);
  const { port } = server.address() as AddressInfo;
  console.log(`Talvexa is running at http://localhost:${port}`);
}

run().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
