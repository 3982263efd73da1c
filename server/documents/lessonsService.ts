/*
 * Answers requests under the lessons prefix: the rest of the path becomes a target, either a
 * catalog entry or a synthetic size, and a body source opened for that target is written to the
 * response. Returning false happens before anything is written and leaves the request to another
 * service; after that point each return follows a written answer and gives true. The source is
 * opened only once the method, the target and the 'fail' fault have been dealt with, so those
 * early answers have nothing to close.
 */
import http from 'node:http';
import { once } from 'node:events';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { setTimeout as delay } from 'node:timers/promises';

import { CatalogRepository } from '@/data/catalogRepository';

import { catalogFolderAssets } from '../../tools/nodeAssets';
import { ServerConfig } from '../config';
import { Service } from '../services';
import { BodySource, fileSource, syntheticPdf } from './bodySource';
import { CatalogLesson } from './catalogLessons';
import { DocumentStore } from './documentStore';

const PREFIX = '/lessons/';
const MIB = 1024 * 1024;
/**
 * Admits 1 to 999 without leading zeros, so the upper limit needs its own check:
 * `__test__/250mb.pdf` matches here and is then refused as above 200.
 */
const SYNTHETIC = /^__test__\/([1-9][0-9]{0,2})mb\.pdf$/;
const MAX_SYNTHETIC_MIB = 200;

/** How the faults of `?fault=` change an answer, when the server runs with document faults. */
export type Fault = 'fail' | 'slow' | 'nolength' | 'cut';
const FAULTS: readonly string[] = ['fail', 'slow', 'nolength', 'cut'] satisfies Fault[];

const SLOW_INTERVAL_MS = 200;
const SLOW_MAX_CHUNK = 64 * 1024;

type Target = { entry: CatalogLesson } | { syntheticBytes: number };

/**
 * GET and HEAD of /lessons/<lesson path>: the lesson documents the app downloads, generated on
 * first request. With document faults on, `?fault=` spoils the answer on purpose and
 * /lessons/__test__/<n>mb.pdf is a synthetic document of n MiB.
 */
export function lessonsService(config: ServerConfig): Service {
  // The catalog and the store are created once per service and shared by its requests.
  const catalog = new CatalogRepository(catalogFolderAssets(config.catalogDir));
  const store = new DocumentStore(catalog, path.join(config.dataDir, 'documents'));
  const faults = config.documentFaults === true;

  // Each undefined becomes a 404 in the handler. A malformed escape such as `%zz` makes
  // decodeURIComponent throw and ends here too, instead of failing the request.
  const targetOf = async (encoded: string): Promise<Target | undefined> => {
    let lessonPath: string;
    try {
      lessonPath = decodeURIComponent(encoded);
    } catch {
      return undefined;
    }
    // With faults off the pattern is not tried, and such a path is looked up in the store like any
    // other.
    const synthetic = faults ? SYNTHETIC.exec(lessonPath) : null;
    if (synthetic) {
      const mib = Number(synthetic[1]);
      return mib <= MAX_SYNTHETIC_MIB ? { syntheticBytes: mib * MIB } : undefined;
    }
    const entry = await store.lesson(lessonPath);
    return entry ? { entry } : undefined;
  };

  return async (request, response, url) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    const method = request.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      plain(response, 405, 'Method not allowed', method);
      return true;
    }
    const encoded = url.pathname.slice(PREFIX.length);
    const target = await targetOf(encoded);
    if (!target) {
      plain(response, 404, 'Not found', method);
      return true;
    }
    // The query is ignored unless faults are on, and an unknown value counts as no fault, so the
    // document is then sent normally.
    const requested = faults ? url.searchParams.get('fault') : null;
    const fault = requested !== null && FAULTS.includes(requested) ? (requested as Fault) : null;
    if (fault === 'fail') {
      plain(response, 500, 'Simulated document failure', method);
      return true;
    }

    const source =
      'entry' in target
        ? await fileSource(await store.file(target.entry))
        : syntheticPdf(target.syntheticBytes);
    const name = 'entry' in target ? target.entry.lesson.path : encoded;
    try {
      await send(request, response, source, path.posix.basename(name), fault);
    } finally {
      await source.close();
    }
    return true;
  };
}

async function send(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  source: BodySource,
  name: string,
  fault: Fault | null,
) {
  // Characters outside the plain ASCII set become underscores, so a quote or an accent cannot
  // break the quoted header value: `cours été.pdf` is sent as `cours__t_.pdf`.
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': 'application/pdf',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    'Content-Disposition': `inline; filename="${name.replace(/[^A-Za-z0-9._-]/g, '_')}"`,
  };
  if (fault !== 'nolength') headers['Content-Length'] = source.size;
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }

  // The status line has gone out by now, so a read error or a departed client can only end the
  // connection; catching it here keeps the rejection from the caller.
  if (fault === null || fault === 'nolength') {
    await pipeline(source.read(), response).catch(() => response.destroy());
    return;
  }

  // A closed connection emits no more 'drain', so waiting for one would hang and keep the source
  // open. Aborting on 'close' ends that wait and the slow delay.
  const gone = new AbortController();
  response.once('close', () => gone.abort());
  const { signal } = gone;
  try {
    if (fault === 'cut') {
      // The full length was announced; half of it arrives before the connection drops.
      for await (const chunk of source.read({ limit: Math.floor(source.size / 2) })) {
        if (!response.write(chunk)) await once(response, 'drain', { signal });
      }
      // Writes complete in order, so the callback of this empty one runs after the half has been
      // handed over; destroying earlier could discard queued chunks.
      await new Promise<void>((resolve) => response.write(Buffer.alloc(0), () => resolve()));
      response.destroy();
      return;
    }
    // Slow: small documents still arrive in about twenty steps, so progress can be watched.
    const chunkSize = Math.max(1024, Math.min(SLOW_MAX_CHUNK, Math.ceil(source.size / 20)));
    // For 1 MiB the chunk size is 52429 bytes, about twenty steps and four seconds. Above 1.25 MiB
    // the 64 KiB cap applies and the steps grow in number; below 20 KiB the 1024-byte floor makes
    // them fewer.
    for await (const chunk of source.read({ chunkSize })) {
      if (!response.write(chunk)) await once(response, 'drain', { signal });
      await delay(SLOW_INTERVAL_MS, undefined, { signal });
    }
    response.end();
  } catch (error) {
    // A client that leaves mid-way is no failure of the server.
    if (!signal.aborted) throw error;
  }
}

/**
 * The length is counted in bytes of the encoded text, and HEAD gets the same headers as GET but no
 * body.
 */
function plain(response: http.ServerResponse, status: number, text: string, method: string) {
  const body = Buffer.from(text);
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  response.end(method === 'HEAD' ? undefined : body);
}
