import http from 'node:http';
import zlib from 'node:zlib';

import { ServerConfig } from './config';
import { createServices, Log, Service } from './services';
import { readStatic } from './staticFiles';

// Pages of the web app itself are allowed to call the server from Metro's dev server.
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/** The request handler of the local stand-in server. */
export function createApp(
  config: ServerConfig,
  log: Log = (line) => console.log(line),
  services: Service[] = createServices(config, log),
) {
  return async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const method = request.method ?? 'GET';
    const url = new URL(request.url ?? '/', 'http://local');
    // Only the path is ever logged: query strings can carry tokens.
    const pathname = url.pathname;
    response.on('finish', () => {
      if (response.statusCode >= 400) log(`${method} ${pathname} ${response.statusCode}`);
    });
    try {
      const origin = request.headers.origin;
      if (origin && LOCAL_ORIGIN.test(origin)) {
        response.setHeader('Access-Control-Allow-Origin', origin);
        response.setHeader('Vary', 'Origin');
      }
      for (const service of services) {
        if (await service(request, response, url)) return;
      }
      if (method !== 'GET' && method !== 'HEAD') {
        return send(response, 405, 'text/plain; charset=utf-8', 'Method not allowed', method);
      }
      if (pathname.startsWith('/assets/data/')) {
        const name = pathname.slice('/assets/data/'.length);
        const file = await readStatic(config.catalogDir, name);
        if (!file) return send(response, 404, 'text/plain; charset=utf-8', 'Not found', method);
        const body = name === 'manifest.json' ? withOwnLessons(file.body, request) : file.body;
        return send(response, 200, file.contentType, body, method, 'no-cache', request);
      }
      const file = await readStatic(config.webDir, pathname);
      if (file) {
        const immutable = pathname.startsWith('/_expo/static/');
        return send(
          response,
          200,
          file.contentType,
          file.body,
          method,
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
          request,
        );
      }
      // Any other page path belongs to the single-page app; a missing file with an extension is a 404.
      if (!/\.[a-z0-9]+$/i.test(pathname)) {
        const index = await readStatic(config.webDir, 'index.html');
        if (index)
          return send(response, 200, index.contentType, index.body, method, 'no-cache', request);
        return send(
          response,
          503,
          'text/plain; charset=utf-8',
          'The web build is missing: run npm start',
          method,
        );
      }
      return send(response, 404, 'text/plain; charset=utf-8', 'Not found', method);
    } catch (error) {
      log(`${method} ${pathname} failed: ${(error as Error).message}`);
      if (!response.headersSent)
        send(response, 500, 'text/plain; charset=utf-8', 'Server error', method);
      else response.destroy();
    }
  };
}

// Only a loopback name with a port is trusted as this server's own address.
const OWN_HOST = /^(localhost|127\.0\.0\.1):([1-9][0-9]{0,4})$/;

/**
 * The manifest with its documents' address pointed at this server (on whatever port it runs),
 * so the app downloads lessons from here. The address ends with its slash, as the app appends
 * lesson paths to it as they are. A Host header that is not a local address keeps the file's
 * own value, as does a manifest this cannot read.
 */
function withOwnLessons(manifest: Buffer, request: http.IncomingMessage): Buffer {
  const host = OWN_HOST.exec(request.headers.host ?? '');
  if (!host || Number(host[2]) > 65535) return manifest;
  let json: unknown;
  try {
    json = JSON.parse(manifest.toString('utf8'));
  } catch {
    return manifest;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return manifest;
  if (typeof (json as { lessonsBaseUrl?: unknown }).lessonsBaseUrl !== 'string') return manifest;
  const rewritten = { ...json, lessonsBaseUrl: `http://${host[0]}/lessons/` };
  return Buffer.from(`${JSON.stringify(rewritten, null, 2)}\n`);
}

// Text worth compressing: the catalog's JSON shrinks to about a tenth, the bundles to a third.
const COMPRESSIBLE = /^(application\/(json|javascript)|text\/)/;
const MIN_COMPRESSED = 1024;

/** Whether the client takes gzip: an entry naming gzip decides, otherwise a "*" entry. */
function acceptsGzip(request: http.IncomingMessage): boolean {
  let named: boolean | undefined;
  let any: boolean | undefined;
  for (const entry of String(request.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const accepted = q === undefined || Number(q.slice(2)) > 0;
    if (name === 'gzip') named = accepted;
    else if (name === '*') any = accepted;
  }
  return named ?? any ?? false;
}

// The same files are asked for again and again (the bundles, the catalog), so each one's
// compressed form is kept while its bytes stay the same.
const compressed = new Map<string, { source: Buffer; gzip: Buffer }>();
const MAX_COMPRESSED = 256;

function gzipOf(key: string, bytes: Buffer): Buffer {
  const kept = compressed.get(key);
  if (kept && kept.source.equals(bytes)) return kept.gzip;
  const gzip = zlib.gzipSync(bytes);
  if (compressed.size >= MAX_COMPRESSED) compressed.delete(compressed.keys().next().value!);
  compressed.set(key, { source: bytes, gzip });
  return gzip;
}

function send(
  response: http.ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  method: string,
  cacheControl = 'no-store',
  request?: http.IncomingMessage,
) {
  let bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': contentType,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  };
  if (request && COMPRESSIBLE.test(contentType) && bytes.length >= MIN_COMPRESSED) {
    headers.Vary = response.getHeader('Vary') ? 'Origin, Accept-Encoding' : 'Accept-Encoding';
    if (acceptsGzip(request)) {
      bytes = gzipOf(request.url ?? '', bytes);
      headers['Content-Encoding'] = 'gzip';
    }
  }
  headers['Content-Length'] = bytes.length;
  response.writeHead(status, headers);
  response.end(method === 'HEAD' ? undefined : bytes);
}

export function startServer(config: ServerConfig, log?: Log): Promise<http.Server> {
  const server = http.createServer(createApp(config, log));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
