import fs from 'node:fs';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServer } from './app';

const written: string[] = [];
afterAll(() => written.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function folder(files: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'srv-'));
  written.push(dir);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/** A raw GET, so that dot segments reach the server exactly as written. */
function get(port: number, rawPath: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: rawPath, headers }, (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body, headers: response.headers }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('local server', () => {
  // The catalog folder sits next to a file that must stay private.
  const root = folder({
    'secret.txt': 'do not serve',
    'catalog/manifest.json': '{"ok":true}',
    'catalog/branches/a--b.json': '{}',
    'catalog/content/a--b.json': JSON.stringify({ sheets: 'x'.repeat(5000) }),
  });
  const catalogDir = path.join(root, 'catalog');
  const webDir = folder({ 'index.html': '<html>app</html>', '_expo/static/js/app.js': 'js()' });
  const log: string[] = [];
  let server: http.Server;
  let port: number;

  beforeAll(async () => {
    server = await startServer({ port: 0, dataDir: root, webDir, catalogDir }, (line) =>
      log.push(line),
    );
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => log.splice(0));

  it('serves the catalog as JSON, and a missing file as 404', async () => {
    const found = await get(port, '/assets/data/branches/a--b.json');
    expect([found.status, found.headers['content-type']]).toEqual([
      200,
      'application/json; charset=utf-8',
    ]);
    expect((await get(port, '/assets/data/branches/x--y.json')).status).toBe(404);
  });

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['gzip;q=0', undefined],
    ['gzip;q=0, *', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('compresses a large catalog file for Accept-Encoding %j', async (accepted, encoding) => {
    const raw = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) =>
        http
          .get(
            {
              host: '127.0.0.1',
              port,
              path: '/assets/data/content/a--b.json',
              headers: { 'Accept-Encoding': accepted },
            },
            (response) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () =>
                resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
              );
            },
          )
          .on('error', reject),
    );
    expect(raw.headers['content-encoding']).toBe(encoding);
    expect(raw.headers.vary).toContain('Accept-Encoding');
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
    const text = encoding ? zlib.gunzipSync(raw.body).toString() : raw.body.toString();
    expect(JSON.parse(text).sheets).toHaveLength(5000);
  });

  it('leaves small files as they are', async () => {
    const found = await get(port, '/assets/data/branches/a--b.json', { 'Accept-Encoding': 'gzip' });
    expect([found.headers['content-encoding'], found.body]).toEqual([undefined, '{}']);
  });

  it('serves the web app, with its page for any route', async () => {
    expect((await get(port, '/_expo/static/js/app.js')).body).toBe('js()');
    expect((await get(port, '/profile')).body).toBe('<html>app</html>');
    expect((await get(port, '/missing.js')).status).toBe(404);
  });

  it.each([
    '/assets/data/../secret.txt',
    '/assets/data/%2e%2e/secret.txt',
    '/assets/data/..%2fsecret.txt',
    '/assets/data/..%5csecret.txt',
    '/assets/data/%00manifest.json',
    '/assets/data/%E0%A4%A',
  ])('never serves a file outside its folders: %s', async (rawPath) => {
    const response = await get(port, rawPath);
    expect(response.body).not.toContain('do not serve');
    expect(response.status).toBe(404);
  });

  it('logs failed requests by path only, never the query', async () => {
    await get(port, '/assets/data/none.json?secret=abc123');
    expect(log).toEqual(['GET /assets/data/none.json 404']);
  });

  it('serves a manifest it cannot point at itself as it is', async () => {
    const served = await get(port, '/assets/data/manifest.json', { Host: `localhost:${port}` });
    expect(served.body).toBe('{"ok":true}');
  });

  it('lets the local dev origin read the catalog, and no other origin', async () => {
    const dev = await get(port, '/assets/data/manifest.json', { Origin: 'http://localhost:8081' });
    const other = await get(port, '/assets/data/manifest.json', { Origin: 'https://evil.example' });
    expect(dev.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the served manifest', () => {
  const manifest = {
    lessonsBaseUrl: 'https://documents.example/lessons/',
    totals: { lessonCount: 0, categoryCount: 0, subjectFamilyCount: 0 },
    branches: [],
  };
  const catalogDir = folder({ 'manifest.json': JSON.stringify(manifest) });
  let server: http.Server;
  let port: number;

  beforeAll(async () => {
    server = await startServer({ port: 0, dataDir: folder({}), webDir: folder({}), catalogDir });
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const served = async (host?: string) => {
    const response = await get(port, '/assets/data/manifest.json', host ? { Host: host } : {});
    return JSON.parse(response.body);
  };

  it('names this server as the lessons address, as the app reached it, and changes nothing else', async () => {
    expect(await served(`localhost:${port}`)).toEqual({
      ...manifest,
      lessonsBaseUrl: `http://localhost:${port}/lessons/`,
    });
    expect((await served()).lessonsBaseUrl).toBe(`http://127.0.0.1:${port}/lessons/`);
  });

  it.each([
    'evil.example',
    'evil.example:8080',
    'localhost',
    'localhost:99999',
    'localhost:0',
    'localhost.evil.example:8080',
    'localhost:8080@evil.example',
    '127.0.0.1:8080/evil',
  ])('keeps the file’s address for the Host header %s', async (host) => {
    expect((await served(host)).lessonsBaseUrl).toBe('https://documents.example/lessons/');
  });
});
