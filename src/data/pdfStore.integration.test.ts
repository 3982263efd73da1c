/*
 * Runs PdfStore against a real HTTP server and real temporary folders, so the streaming, renaming
 * and clean-up are checked on disk. One server serves the whole PdfStore group and counts its
 * requests, while each test opens a store over its own empty root. Because the count is shared,
 * tests compare it before and after a call instead of expecting a fixed number. Faults are asked
 * for through the query string of the lesson path.
 */
import fs from 'node:fs';
import { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { startServer } from '../../server/app';
import { configFromEnv } from '../../server/config';
import { nodeFileSystem } from './nodeFileSystem';
import { PdfStore } from './pdfStore';

/**
 * 100 MiB, or 104,857,600 bytes: the exact size the large document must have on disk.
 */
const BIG = 100 * 1024 * 1024;
const LESSON = 'pdf/harvest/tronc-commun/common-science/maths/ensembles-nombres/cours.pdf';
const SUMMARY = 'pdf/harvest/tronc-commun/common-science/maths/ensembles-nombres/resume.pdf';

/** The real local server, with its test faults on, counting the requests it gets. */
async function documentServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdfstore-server-'));
  folders.push(dataDir);
  // Port 0 lets the system pick a free port, which baseUrl then reads back from the listening
  // server.
  const server = await startServer(
    { ...configFromEnv({}), port: 0, dataDir, webDir: dataDir, documentFaults: true },
    () => {},
  );
  let requests = 0;
  server.on('request', () => requests++);
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/lessons/`,
    requests: () => requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections kept alive by fetch would hold up server.close, whose callback waits for
        // them to end, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Filled by both helpers. The file-level afterAll runs after the one inside the PdfStore group, so
 * the server has closed before its data folder is deleted.
 */
const folders: string[] = [];
afterAll(() => folders.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

async function storeOver(baseUrl: string) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pdfstore-'));
  folders.push(root);
  const log: string[] = [];
  const files = nodeFileSystem(root);
  const store = new PdfStore(
    baseUrl,
    files,
    (url) => fetch(url),
    (line) => log.push(line),
  );
  return { root, log, files, store };
}

describe('PdfStore.fileNameFor', () => {
  it('keeps safe characters, replaces the rest and prefixes a stable hexadecimal hash', () => {
    const name = PdfStore.fileNameFor('pdf/harvest/maths/ch 1/cours.pdf');
    expect(name).toMatch(/^[0-9a-f]+_pdf_harvest_maths_ch_1_cours\.pdf$/);
    // The hash is printed without padding, so it has no leading zero unless the hash itself is 0.
    expect(name).not.toMatch(/^0[0-9a-f]/);
    expect(PdfStore.fileNameFor('pdf/harvest/maths/ch 1/cours.pdf')).toBe(name);
    // "ch 1" and "ch_1" sanitise to the same text, so the hash alone tells these two names apart.
    expect(PdfStore.fileNameFor('pdf/harvest/maths/ch_1/cours.pdf')).not.toBe(name);
  });

  // The first path has 120 characters and keeps its last 80, extension included. In the second, é
  // and the slash become one underscore each and the emoji, two UTF-16 units, becomes two; with
  // ".pdf" that makes 8.
  it.each([
    ['a'.repeat(116) + '.pdf', 80],
    ['é/😀.pdf', 8],
  ])('sanitises %s to %d characters', (lessonPath, length) => {
    // Hexadecimal digits contain no underscore, so the first one ends the hash and the group
    // captures all that follows, further underscores included.
    const [, sanitised] = PdfStore.fileNameFor(lessonPath).split(/_(.*)/s);
    expect(sanitised).toHaveLength(length);
    if (length === 80) expect(sanitised.endsWith('.pdf')).toBe(true);
  });
});

describe('PdfStore', () => {
  let server: Awaited<ReturnType<typeof documentServer>>;
  beforeAll(async () => {
    server = await documentServer();
  });
  afterAll(() => server.close());

  it('downloads a document with rising progress, and then serves it without a request', async () => {
    const { store } = await storeOver(server.baseUrl);
    const seen: number[] = [];
    const file = await store.download(LESSON, (percent) => seen.push(percent));
    expect(fs.readFileSync(file!).subarray(0, 5).toString()).toBe('%PDF-');
    expect(seen.at(-1)).toBe(100);
    // Equal to its own sorted, duplicate-free copy means strictly rising: no percentage is
    // reported twice.
    expect(seen).toEqual([...new Set(seen)].sort((a, b) => a - b));
    // Whole percentages from 0 to 100 give at most 101 calls.
    expect(seen.length).toBeLessThanOrEqual(101);
    const before = server.requests();
    expect(await store.download(LESSON)).toBe(file);
    expect(server.requests()).toBe(before);
    expect(await store.isDownloaded(LESSON)).toBe(true);
  });

  it('completes without progress when the server sends no length', async () => {
    const { store } = await storeOver(server.baseUrl);
    const progress = jest.fn();
    expect(await store.download(`${LESSON}?fault=nolength`, progress)).toBeDefined();
    // Without a length there is no total to divide by, so no percentage can be worked out.
    expect(progress).not.toHaveBeenCalled();
  });

  it('gives none for a 404, with no log line and no file', async () => {
    const { store, log, root } = await storeOver(server.baseUrl);
    expect(await store.download('pdf/harvest/unknown/lesson.pdf')).toBeUndefined();
    expect(log).toEqual([]);
    // The folder exists because working out the target path creates it; the 404 returns before a
    // partial file is opened.
    expect(fs.readdirSync(path.join(root, 'support', 'documents'))).toEqual([]);
  });

  it('gives none for a connection dropped half-way, with one log line and no partial file', async () => {
    const { store, log, root } = await storeOver(server.baseUrl);
    expect(await store.download(`${LESSON}?fault=cut`)).toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(`PdfStore: fetch of ${server.baseUrl}${LESSON}?fault=cut failed: `);
    expect(fs.readdirSync(path.join(root, 'support', 'documents'))).toEqual([]);
  });

  it('reads from the permanent copy, else from a cache copy that never counts as downloaded', async () => {
    const { store } = await storeOver(server.baseUrl);
    const cached = await store.streamToCache(SUMMARY);
    expect(cached).toContain(`${path.sep}cache${path.sep}documents${path.sep}`);
    expect(await store.isDownloaded(SUMMARY)).toBe(false);
    expect(await store.downloads()).toEqual([]);
    const permanent = await store.download(SUMMARY);
    const before = server.requests();
    // Both copies exist by now, and the permanent one wins.
    expect(await store.streamToCache(SUMMARY)).toBe(permanent);
    expect(server.requests()).toBe(before);
  });

  it('lists, sizes, removes and clears downloads, ignoring leftover partial files', async () => {
    const { store, root } = await storeOver(server.baseUrl);
    await store.download(LESSON);
    await store.download(SUMMARY);
    // Stands in for a transfer that was interrupted. Since clear goes through downloads(), which
    // skips this suffix, the file is still there at the end.
    fs.writeFileSync(path.join(root, 'support', 'documents', 'x_left.pdf.part'), 'half');
    expect(await store.downloads()).toHaveLength(2);
    const sizes = (await store.downloads()).map((file) => fs.statSync(file).size);
    expect(await store.totalBytes()).toBe(sizes[0] + sizes[1]);
    await store.remove(LESSON);
    expect(await store.isDownloaded(LESSON)).toBe(false);
    await store.clear();
    expect(await store.downloads()).toEqual([]);
    expect(fs.readdirSync(path.join(root, 'support', 'documents'))).toEqual(['x_left.pdf.part']);
  });

  it('streams a 100 MB document to disk without holding it in memory', async () => {
    const { store } = await storeOver(server.baseUrl);
    // Collect garbage at every tenth so the figure is what the download holds on to.
    v8.setFlagsFromString('--expose-gc');
    // The flag is set after start-up, so the current context has no gc function; a newly created
    // context does.
    const gc = vm.runInNewContext('gc') as () => void;
    gc();
    // Chunk bytes live in array buffers outside the JavaScript heap, so both figures are needed.
    const held = () => process.memoryUsage().arrayBuffers + process.memoryUsage().heapUsed;
    const before = held();
    let peak = 0;
    const file = await store.download('__test__/100mb.pdf', (percent) => {
      // Progress fires once per changed percentage, so this takes at most 11 samples, at 0, 10 and
      // so on to 100.
      if (percent % 10 !== 0) return;
      gc();
      peak = Math.max(peak, held() - before);
    });
    expect(fs.statSync(file!).size).toBe(BIG);
    // Holding the document whole would need all of it; streaming stays well under half.
    expect(peak).toBeLessThan(BIG / 2);
  }, 60_000);
});
