import path from 'node:path';

export type ServerConfig = {
  port: number;
  /** Where the server keeps what it writes (accounts, outbox, caches). */
  dataDir: string;
  /** The exported web build. */
  webDir: string;
  /** The catalog folder served as /assets/data/. */
  catalogDir: string;
  /**
   * Lets journeys ask /lessons/ for failing, slow, unannounced-length or cut-off downloads with
   * `?fault=`, and for large synthetic documents under /lessons/__test__/. Off unless asked for.
   */
  documentFaults?: boolean;
  /** The Appwrite project the local account service answers for. */
  projectId?: string;
  /** Where the web app is served; an allowed origin and where OAuth lands by default. */
  webOrigin?: string;
  /** Origins allowed to call /v1; a `*` port allows any port, as in `http://localhost:*`. */
  allowedOrigins?: string[];
  /** The server's clock in milliseconds since the epoch; tests replace it. */
  now?: () => number;
};

const projectRoot = path.resolve(__dirname, '..');

export function configFromEnv(env: Record<string, string | undefined> = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${JSON.stringify(env.PORT)}`);
  }
  const projectId = env.EXPO_PUBLIC_APPWRITE_PROJECT || '6a7e5c0b3f91d2e48a17';
  const webOrigin = originOf(env.EXPO_PUBLIC_WEB_ORIGIN || 'http://localhost:8080');
  return {
    port,
    dataDir: path.resolve(env.TALVEXA_DATA ?? path.join(projectRoot, '.talvexa')),
    webDir: path.resolve(env.TALVEXA_WEB ?? path.join(projectRoot, 'dist')),
    catalogDir: path.resolve(env.TALVEXA_CATALOG ?? path.join(projectRoot, 'assets', 'data')),
    documentFaults: env.TALVEXA_DOCUMENT_FAULTS === '1',
    projectId,
    webOrigin,
    allowedOrigins: ['http://localhost:*', 'http://127.0.0.1:*', webOrigin],
  };
}

function originOf(address: string): string {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {}
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(
      `EXPO_PUBLIC_WEB_ORIGIN must be an http(s) address, not ${JSON.stringify(address)}`,
    );
  }
  return url.origin;
}
