import { FileSystem, joinPath } from './fileSystem';

/** What a download needs of an HTTP response; web fetch, expo/fetch and Node's fetch fit. */
export type StreamedResponse = {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
};

export type HttpGet = (url: string) => Promise<StreamedResponse>;

export type Progress = (percent: number) => void;

const DOCUMENTS = 'documents';
const PART = '.part';
const MAX_SANITISED = 80;

/** A stable 32-bit FNV-1a hash of the UTF-16 code units of a text. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Lesson documents kept on the phone: permanent downloads in the app's storage, and reading
 * copies in the cache that never count as downloaded. A document is named by its lesson path.
 */
export class PdfStore {
  private permanentDir: string | undefined;

  constructor(
    readonly baseUrl: string,
    private readonly files: FileSystem,
    private readonly get: HttpGet,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** The hash keeps apart two paths that sanitise or truncate to the same text. */
  static fileNameFor(path: string): string {
    const sanitised = path.replace(/[^A-Za-z0-9._-]/g, '_').slice(-MAX_SANITISED);
    return `${hash(path).toString(16)}_${sanitised}`;
  }

  remoteUri(path: string): string {
    return this.baseUrl + path;
  }

  async fileFor(path: string): Promise<string> {
    return joinPath(await this.permanent(), PdfStore.fileNameFor(path));
  }

  async isDownloaded(path: string): Promise<boolean> {
    return this.files.exists(await this.fileFor(path));
  }

  /** The permanent file, downloading it when absent; none when the download fails. */
  async download(path: string, progress: Progress = () => {}): Promise<string | undefined> {
    const target = await this.fileFor(path);
    if (await this.files.exists(target)) return target;
    return this.fetch(this.remoteUri(path), target, progress);
  }

  /** A readable copy for the reader: the permanent one when there is one, else a cached one. */
  async streamToCache(path: string, progress: Progress = () => {}): Promise<string | undefined> {
    const permanent = await this.fileFor(path);
    if (await this.files.exists(permanent)) return permanent;
    const dir = joinPath(this.files.roots.cache, DOCUMENTS);
    await this.files.ensureDir(dir);
    const cached = joinPath(dir, PdfStore.fileNameFor(path));
    if (await this.files.exists(cached)) return cached;
    return this.fetch(this.remoteUri(path), cached, progress);
  }

  async remove(path: string): Promise<void> {
    await this.deleteQuietly(await this.fileFor(path));
  }

  /** The permanent files, as the platform lists them; unfinished downloads are left out. */
  async downloads(): Promise<string[]> {
    const dir = await this.permanent();
    const names = await this.files.list(dir);
    return names.filter((name) => !name.endsWith(PART)).map((name) => joinPath(dir, name));
  }

  async totalBytes(): Promise<number> {
    let total = 0;
    for (const file of await this.downloads()) total += await this.files.size(file);
    return total;
  }

  async clear(): Promise<void> {
    for (const file of await this.downloads()) await this.deleteQuietly(file);
  }

  private async permanent(): Promise<string> {
    if (this.permanentDir === undefined) {
      const dir = joinPath(this.files.roots.support, DOCUMENTS);
      await this.files.ensureDir(dir);
      this.permanentDir = dir;
    }
    return this.permanentDir;
  }

  /**
   * Streams the body chunk by chunk into "<target>.part" and renames it when complete, so a
   * document is never held in memory whole and a broken transfer never looks finished.
   */
  private async fetch(
    url: string,
    target: string,
    progress: Progress,
  ): Promise<string | undefined> {
    const partial = target + PART;
    let response: StreamedResponse;
    try {
      response = await this.get(url);
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        await this.deleteQuietly(partial);
        return undefined;
      }
      const announced = Number(response.headers.get('content-length') ?? '');
      const total = Number.isFinite(announced) && announced > 0 ? announced : 0;
      let received = 0;
      let reported = -1;
      const writer = await this.files.openWrite(partial);
      try {
        const reader = response.body?.getReader();
        for (;;) {
          const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
          if (chunk.done) break;
          await writer.append(chunk.value);
          received += chunk.value.length;
          if (total > 0) {
            // A compressed body can count past its announced length.
            const percent = Math.min(100, Math.max(0, Math.floor((received * 100) / total)));
            if (percent !== reported) {
              reported = percent;
              progress(percent);
            }
          }
        }
      } finally {
        await writer.close();
      }
      if (total > 0 && received < total && !response.headers.get('content-encoding')) {
        throw new Error(`body ended after ${received} of ${total} bytes`);
      }
      await this.files.rename(partial, target);
      return target;
    } catch (error) {
      this.log(`PdfStore: fetch of ${url} failed: ${String(error)}`);
      await this.deleteQuietly(partial);
      return undefined;
    }
  }

  private async deleteQuietly(file: string): Promise<void> {
    try {
      if (await this.files.exists(file)) await this.files.delete(file);
    } catch {
      // Nothing to do: the file stays, and the next download overwrites it.
    }
  }
}
