import http from 'node:http';

import { CatalogRepository } from '@/data/catalogRepository';

import { catalogFolderAssets } from '../../tools/nodeAssets';
import { ServerConfig } from '../config';
import { catalogLessons, lazily } from '../documents/catalogLessons';
import { Log, Service } from '../services';
import { answer, noPhotosMessage } from './answer';
import { AssistantRequest, BadRequest, parseAssistantRequest } from './request';
import { StudyIndex } from './studyIndex';

const PATHS = new Set(['/api/talvi-bot/', '/api/talvi-bot']);
/** Three photos at the picker's largest size fit; anything bigger is not the app. */
export const MAX_BODY_BYTES = 15 * 1024 * 1024;
// Past the limit the rest of a body is read and dropped so the client sees the 413, up to this.
const MAX_DRAINED_BYTES = 64 * 1024 * 1024;

/**
 * POST /api/talvi-bot/: Talvi, answering from the catalog's study sheets. It cannot read
 * photos, and answers a question with photos with 503 "vision_unavailable".
 */
export function assistantService(config: ServerConfig, log: Log): Service {
  const catalog = new CatalogRepository(catalogFolderAssets(config.catalogDir));
  const index = lazily(async () => new StudyIndex(await catalogLessons(catalog)));
  return async (request, response, url) => {
    if (!PATHS.has(url.pathname)) return false;
    const method = request.method ?? 'GET';
    if (method === 'OPTIONS') {
      // The allowed origin itself is set for every local origin by the app's request handler.
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return true;
    }
    if (method !== 'POST') {
      response.setHeader('Allow', 'POST, OPTIONS');
      json(response, 405, { error: 'Ask Talvi with a POST request.' });
      return true;
    }

    const body = await readBody(request);
    if (body === 'too large') {
      response.setHeader('Connection', 'close');
      json(response, 413, { error: 'The question is too large (photos included).' });
      return true;
    }
    let parsed: AssistantRequest;
    try {
      parsed = parseAssistantRequest(
        JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)),
      );
    } catch (error) {
      const reason =
        error instanceof BadRequest ? error.message : 'The request body is not valid JSON.';
      json(response, 400, { error: reason });
      return true;
    }
    if (parsed.images.length > 0) {
      json(response, 503, { error: noPhotosMessage(parsed), code: 'vision_unavailable' });
      return true;
    }
    try {
      json(response, 200, { reply: answer(await index(), parsed) });
    } catch (error) {
      log(`assistant: ${(error as Error).message}`);
      json(response, 500, { error: 'Talvi could not read the lessons.' });
    }
    return true;
  };
}

/** The whole body, or "too large" as soon as it passes the limit. */
function readBody(request: http.IncomingMessage): Promise<Buffer | 'too large'> {
  const announced = Number(request.headers['content-length'] ?? 0);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    let tooLarge = announced > MAX_BODY_BYTES;
    if (tooLarge) resolve('too large');
    request.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (!tooLarge && received > MAX_BODY_BYTES) {
        tooLarge = true;
        chunks.length = 0;
        resolve('too large');
      }
      if (tooLarge) {
        if (received > MAX_DRAINED_BYTES) request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (!tooLarge) resolve(Buffer.concat(chunks));
    });
    request.on('error', reject);
  });
}

function json(response: http.ServerResponse, status: number, value: object) {
  const body = Buffer.from(JSON.stringify(value));
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(body);
}
