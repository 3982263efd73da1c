/*
 * Drives the lesson routes of a running test server over HTTP, once with document faults off and
 * once with them on. Apart from the manifest test, requests go through a raw helper that records
 * what arrived, when, and whether the response ended properly, so broken transfers can be examined
 * like whole ones. Tests in a block share one server and its data folder, so documents made by
 * earlier tests are still there. File checks therefore compare the folder before and after.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';

import { LESSONS, startTestServer, TestServer } from './testCatalog';

jest.setTimeout(30_000);

/**
 * A transfer that breaks off still gives an answer: `body` then holds the bytes received so far
 * and `complete` is false.
 */
type Answer = {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body ended normally, as opposed to the connection dropping. */
  complete: boolean;
  /** When each chunk arrived, in milliseconds after the headers. */
  arrivals: number[];
};

/** A raw request, so that dot segments and encodings reach the server exactly as written. */
function request(
  port: number,
  rawPath: string,
  { method = 'GET', stopAfterMs }: { method?: string; stopAfterMs?: number } = {},
): Promise<Answer> {
  // Rejects only when the request itself fails. Once headers have arrived, it resolves on close,
  // however the body ended.
  return new Promise((resolve, reject) => {
    // `path` is sent as written, whereas `fetch` would resolve ".." before sending. `agent: false`
    // gives each request its own connection, so one that is cut or destroyed can't affect the
    // next.
    const outgoing = http.request({ host: '127.0.0.1', port, path: rawPath, method, agent: false });
    outgoing.on('error', reject);
    outgoing.on('response', (response) => {
      const started = Date.now();
      const chunks: Buffer[] = [];
      const arrivals: number[] = [];
      let complete = false;
      const finish = () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
          complete,
          arrivals,
        });
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        arrivals.push(Date.now() - started);
      });
      // Node emits "end" only when the whole body was received, so a dropped or destroyed response
      // leaves this false.
      response.on('end', () => (complete = true));
      // A connection dropped mid-body raises an error on the response. Without a listener Node
      // would throw it and stop the test run, and the flag above already records the failure.
      response.on('error', () => undefined);
      // "close" follows both a normal end and a broken one, so waiting for "end" instead would
      // hang on a cut response.
      response.on('close', finish);
      // Counted from the arrival of the headers, like `arrivals`. Destroying the response leads to
      // "close" without "end".
      if (stopAfterMs !== undefined) setTimeout(() => response.destroy(), stopAfterMs);
    });
    outgoing.end();
  });
}

const url = (lessonPath: string) => `/lessons/${lessonPath}`;

function documentFiles(server: TestServer) {
  const dir = path.join(server.dataDir, 'documents');
  // The folder may not exist yet, because the document store creates it when it first writes a
  // document.
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

/**
 * Reads the embedded font names from the PDF's own objects. An embedded face can appear more than
 * once, as a composite font and its descendant, so callers look for a name rather than count.
 * Comparing with `===` works because pdf-lib keeps one `PDFName` object per name.
 */
async function fontNames(pdf: PDFDocument): Promise<string[]> {
  return pdf.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter(
      (object): object is PDFDict =>
        object instanceof PDFDict && object.get(PDFName.of('Type')) === PDFName.of('Font'),
    )
    .map((font) => String(font.get(PDFName.of('BaseFont'))));
}

describe('lesson documents', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('serves a lesson as a PDF of the announced length, with its text in fonts that have it', async () => {
    const answer = await request(server.port, url(LESSONS.numbers));

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    // Node counts both in bytes, so accented text can't make the two differ.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.body.subarray(0, 5).toString()).toBe('%PDF-');
    const pdf = await PDFDocument.load(answer.body);
    expect(pdf.getPageCount()).toBeGreaterThanOrEqual(1);
    expect(pdf.getTitle()).toBe('Nombres réels : cours');
    // Latin text in the app's face; ∈ and ⊂ need the symbol face.
    const fonts = await fontNames(pdf);
    expect(fonts.some((name) => name.includes('Outfit'))).toBe(true);
    expect(fonts.some((name) => name.includes('DejaVuSans'))).toBe(true);
  });

  it('generates a document once, then serves the same file from disk', async () => {
    // Other tests have already put documents in the folder, so the new file is found by
    // difference.
    const before = documentFiles(server);
    const first = await request(server.port, url(LESSONS.geometry));
    const files = documentFiles(server);
    const added = files.filter((name) => !before.includes(name));
    expect(added).toHaveLength(1);
    const file = path.join(server.dataDir, 'documents', added[0]);
    // Equal bodies alone wouldn't show that the file was reused. An unchanged modification time
    // shows that the second request didn't write it again.
    const written = fs.statSync(file).mtimeMs;

    const second = await request(server.port, url(LESSONS.geometry));

    expect(second.body.equals(first.body)).toBe(true);
    expect(documentFiles(server)).toEqual(files);
    expect(fs.statSync(file).mtimeMs).toBe(written);
  });

  it('gives concurrent first requests one complete document', async () => {
    const before = documentFiles(server).length;
    // These have to be the first requests for this lesson, or they would only read a finished
    // file. The count of one new file below confirms it, since an existing document would add
    // none.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => request(server.port, url(LESSONS.ohm))),
    );

    const lengths = answers.map((answer) => answer.body.length);
    expect(new Set(lengths).size).toBe(1);
    expect(answers.every((answer) => answer.body.equals(answers[0].body))).toBe(true);
    expect(Number(answers[0].headers['content-length'])).toBe(lengths[0]);
    const files = documentFiles(server);
    expect(files).toHaveLength(before + 1);
    // Documents are written under a name ending in ".tmp" and then renamed, so any other ending
    // here is a leftover of an unfinished write.
    expect(files.filter((name) => !name.endsWith('.pdf'))).toEqual([]);
    await expect(PDFDocument.load(answers[0].body)).resolves.toBeDefined();
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await request(server.port, url(LESSONS.numbers));
    const head = await request(server.port, url(LESSONS.numbers), { method: 'HEAD' });

    expect(head.status).toBe(200);
    // HEAD announces the length GET would send, although its own body is empty.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['content-type']).toBe('application/pdf');
    expect(head.body.length).toBe(0);
  });

  it('downloads a lesson from the served manifest’s address followed by its path, as the app does', async () => {
    const manifest = await fetch(`http://localhost:${server.port}/assets/data/manifest.json`);
    const { lessonsBaseUrl } = await manifest.json();
    // The two parts are joined with no slash between them, so the base address has to end with its
    // own.
    const answer = await fetch(lessonsBaseUrl + LESSONS.ohm);

    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
  });

  it('serves a lesson without a study sheet as a short document', async () => {
    const answer = await request(server.port, url(LESSONS.exercises));

    expect(answer.status).toBe(200);
    const pdf = await PDFDocument.load(answer.body);
    // Without a sheet, layout stops after the heading and a short notice, which fit on one page.
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toBe('Nombres réels : exercices corrigés');
  });

  it('turns even a catalog path with dot segments into a generated document only', async () => {
    // Encoding turns the slashes into %2F too, so the whole catalog path arrives as one segment.
    // The path serves only to look the lesson up, and the file on disk is named by a hash.
    const answer = await request(server.port, url(encodeURIComponent(LESSONS.dotted)));

    expect(answer.status).toBe(200);
    expect(answer.body.subarray(0, 5).toString()).toBe('%PDF-');
    // latin1 maps every byte to one character, so binary content can be searched without decoding
    // errors.
    expect(answer.body.toString('latin1')).not.toContain('do not serve');
  });

  // Only an exact catalog path names a document, so even a trailing slash or a NUL after a valid
  // path must miss. "%E0%A4%A" ends in an incomplete escape, which makes `decodeURIComponent`
  // throw; that has to end as 404 too, not as a server error.
  it.each([
    ['an unknown lesson', '/lessons/pdf/harvest/none/cours.pdf'],
    ['the bare prefix', '/lessons/'],
    ['a lesson path with a trailing slash', `${url(LESSONS.numbers)}/`],
    ['a lesson path with a NUL', `${url(LESSONS.numbers)}%00`],
    ['dot segments', '/lessons/pdf/harvest/../../../secret.txt'],
    ['encoded dot segments', '/lessons/%2e%2e/%2e%2e/secret.txt'],
    ['encoded slashes', '/lessons/..%2f..%2fsecret.txt'],
    ['encoded slashes under data', '/lessons/..%2fdata%2fsecret.txt'],
    ['backslashes', '/lessons/..%5c..%5csecret.txt'],
    ['an absolute path', `/lessons/${encodeURIComponent('/etc/passwd')}`],
    ['a broken escape', '/lessons/%E0%A4%A'],
    ['the synthetic document while faults are off', '/lessons/__test__/1mb.pdf'],
  ])('answers 404 for %s', async (_case, rawPath) => {
    const answer = await request(server.port, rawPath);

    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('do not serve');
    // "root:" is how a Unix password file normally begins, so this covers the absolute-path row.
    expect(answer.body.toString()).not.toContain('root:');
  });

  it.each(['fail', 'slow', 'nolength', 'cut'])(
    'ignores ?fault=%s while faults are off',
    async (fault) => {
      const answer = await request(server.port, `${url(LESSONS.numbers)}?fault=${fault}`);

      // Together these three checks rule out each fault: the status excludes "fail", a completed
      // body "cut", and a matching length "nolength".
      expect(answer.status).toBe(200);
      expect(answer.complete).toBe(true);
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    },
  );

  it('refuses other methods', async () => {
    const answer = await request(server.port, url(LESSONS.numbers), { method: 'POST' });

    expect(answer.status).toBe(405);
    // HTTP requires a 405 answer to list the allowed methods in this header.
    expect(answer.headers.allow).toBe('GET, HEAD');
  });
});

describe('lesson documents with faults on', () => {
  let server: TestServer;
  let normal: Buffer;
  beforeAll(async () => {
    server = await startTestServer({ documentFaults: true });
    // Fetched without a fault, as the reference for the tests below. It also gets the document
    // generated beforehand, so the slow test times only the sending.
    normal = (await request(server.port, url(LESSONS.numbers))).body;
  });
  afterAll(() => server.close());

  it('fails with 500 on ?fault=fail', async () => {
    const answer = await request(server.port, `${url(LESSONS.numbers)}?fault=fail`);

    expect(answer.status).toBe(500);
  });

  it('sends the whole document without a length on ?fault=nolength', async () => {
    const answer = await request(server.port, `${url(LESSONS.numbers)}?fault=nolength`);

    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBeUndefined();
    // With no length, HTTP/1.1 marks the end of the body through chunked encoding, so the client
    // can still tell that it has everything.
    expect(answer.headers['transfer-encoding']).toBe('chunked');
    expect(answer.body.equals(normal)).toBe(true);
  });

  it('trickles the document on ?fault=slow', async () => {
    // The helper hangs up 900 ms after the headers. `complete` is therefore false because of the
    // client here, not because the server dropped the connection.
    const answer = await request(server.port, `${url(LESSONS.numbers)}?fault=slow`, {
      stopAfterMs: 900,
    });

    expect(Number(answer.headers['content-length'])).toBe(normal.length);
    // After most of a second only part of a small document has arrived, in several pieces.
    expect(answer.complete).toBe(false);
    expect(answer.body.length).toBeGreaterThan(0);
    expect(answer.body.length).toBeLessThan(normal.length);
    expect(answer.arrivals.length).toBeGreaterThanOrEqual(3);
    // What arrived must be an exact beginning of the document, so slow sending may not reorder or
    // repeat pieces.
    expect(answer.body.equals(normal.subarray(0, answer.body.length))).toBe(true);
  });

  it('announces the full length, then drops the connection half-way on ?fault=cut', async () => {
    const answer = await request(server.port, `${url(LESSONS.numbers)}?fault=cut`);

    expect(Number(answer.headers['content-length'])).toBe(normal.length);
    expect(answer.complete).toBe(false);
    // Rounded down for odd lengths: 4,001 bytes would be cut after 2,000. The header still
    // announces the full size, which is how a client can notice the loss.
    expect(answer.body.length).toBe(Math.floor(normal.length / 2));
    expect(answer.body.equals(normal.subarray(0, answer.body.length))).toBe(true);
  });

  it('still answers 404 for an unknown lesson whatever the fault', async () => {
    // The fault is requested on a path outside the catalog, so the lookup has to decide before any
    // fault applies.
    const answer = await request(server.port, '/lessons/pdf/none.pdf?fault=slow');

    expect(answer.status).toBe(404);
  });

  it('streams a synthetic 100 MiB document with its length, without sending it whole', async () => {
    // Stopping after 50 ms keeps the test from downloading the whole body. The length and the
    // first bytes are enough to recognise the document.
    const answer = await request(server.port, '/lessons/__test__/100mb.pdf', { stopAfterMs: 50 });

    expect(answer.status).toBe(200);
    // 100 × 1024 × 1024 bytes, so "mb" in the path counts in units of 1,048,576.
    expect(answer.headers['content-length']).toBe('104857600');
    expect(answer.body.subarray(0, 8).toString()).toBe('%PDF-1.4');
    expect(answer.complete).toBe(false);
  });

  it('sends a small synthetic document whole, as a PDF that opens', async () => {
    const answer = await request(server.port, '/lessons/__test__/1mb.pdf');

    expect(answer.body.length).toBe(1024 * 1024);
    // Being filled up to exactly 1 MiB must not keep the file from being read as a PDF.
    expect((await PDFDocument.load(answer.body)).getPageCount()).toBe(1);
  });

  // Sizes 1 and 100 are served above, while 0 and 201 are out of range. The other rows fix the
  // spelling: no leading zero, fraction or sign, and a lower-case unit. Faults are on here, so the
  // 404 comes from the size and not from the switch.
  it.each(['0mb', '201mb', '1000mb', '01mb', '1.5mb', '-1mb', '1MB'])(
    'has no synthetic document of %s',
    async (size) => {
      const answer = await request(server.port, `/lessons/__test__/${size}.pdf`);

      expect(answer.status).toBe(404);
    },
  );
});
