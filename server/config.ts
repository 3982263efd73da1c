import path from 'node:path';

export type ServerConfig = {
  port: number;
  /** Where the server keeps what it writes (accounts, outbox, caches). */
  dataDir: string;
  /** The exported web build. */
  webDir: string;
  /** The catalog folder served as /assets/data/. */
  catalogDir: string;
};

const projectRoot = path.resolve(__dirname, '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${JSON.stringify(env.PORT)}`);
  }
  return {
    port,
    dataDir: path.resolve(env.TALVEXA_DATA ?? path.join(projectRoot, '.talvexa')),
    webDir: path.resolve(env.TALVEXA_WEB ?? path.join(projectRoot, 'dist')),
    catalogDir: path.resolve(env.TALVEXA_CATALOG ?? path.join(projectRoot, 'assets', 'data')),
  };
}
