/*
 * Turns a URL path into a file under a root folder and reads it whole into memory, with a content
 * type chosen by extension. The path is decoded once, filtered and compared with the root before
 * the disk is touched. Refused and missing paths both give undefined; other disk errors are
 * thrown.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.map': 'application/json; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export type StaticFile = { body: Buffer; contentType: string };

/**
 * The file a URL path names inside `root`, or undefined when there is none. A path that would
 * leave the folder (dot segments, encoded slashes, NUL) names nothing.
 */
export async function readStatic(root: string, urlPath: string): Promise<StaticFile | undefined> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (relative.includes('\0') || relative.includes('\\')) return undefined;
  // Decoding came first, so `%2e%2e` is seen here as `..`. Empty segments are dropped: `/a//b`
  // reads `a/b`, and `/` names the root itself, which the isFile test turns away.
  const segments = relative.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '..' || segment === '.')) return undefined;
  const file = path.join(root, ...segments);
  // The separator matters: without it, `/srv/web-old/x` would pass as inside `/srv/web`.
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return undefined;
    return { body: await fs.readFile(file), contentType: contentTypeOf(file) };
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/**
 * ENOTDIR covers a path that runs through a file, such as `index.html/x`.
 */
function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}
