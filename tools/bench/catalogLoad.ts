import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { Browser } from 'playwright-core';

import { Summary, ratio, summarize } from './stats';

type FileSize = { file: string; bytes: number; gzip: number };

type TimedFile = FileSize & { ms: Summary };

export type CatalogLoadResult =
  | { skipped: string }
  | {
      files: number;
      totalBytes: number;
      totalGzip: number;
      largest: FileSize;
      runs: number;
      /** The options file: small, read at every start, the yardstick for the others. */
      reference: TimedFile;
      branch: TimedFile;
      sheets?: TimedFile;
      branchRatio?: number;
    };

function sizeOf(catalogDir: string, file: string): FileSize {
  const bytes = fs.readFileSync(path.join(catalogDir, file));
  return { file, bytes: bytes.length, gzip: zlib.gzipSync(bytes).length };
}

function jsonFiles(catalogDir: string): string[] {
  return ['', 'branches', 'content'].flatMap((folder) => {
    const dir = path.join(catalogDir, folder);
    if (!fs.existsSync(dir)) return [];
    return fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .map((name) => (folder ? `${folder}/${name}` : name));
  });
}

const largestOf = (sizes: FileSize[]) =>
  sizes.reduce<FileSize | undefined>(
    (top, size) => (!top || size.bytes > top.bytes ? size : top),
    undefined,
  );

// Runs in the page: what the app does to read a catalog file on the web, without the cache.
const FETCH_AND_PARSE = (url: string) => `(async () => {
  const start = performance.now();
  const response = await fetch(${JSON.stringify(url)}, { cache: 'no-store' });
  JSON.parse(await response.text());
  return performance.now() - start;
})()`;

/**
 * The catalog's size, and how long the web app takes to fetch and decode its largest branch
 * and study-sheet files from the project's server, against its small options file, in turns.
 */
export async function measureCatalogLoad(
  browser: Browser,
  appUrl: string,
  catalogDir: string,
  runs: number,
): Promise<CatalogLoadResult> {
  const sizes = jsonFiles(catalogDir).map((file) => sizeOf(catalogDir, file));
  const branch = largestOf(sizes.filter((size) => size.file.startsWith('branches/')));
  const reference = sizes.find((size) => size.file === 'options.json');
  if (!branch || !reference) return { skipped: `no branch or options file in ${catalogDir}` };
  const sheets = largestOf(sizes.filter((size) => size.file.startsWith('content/')));

  const page = await (await browser.newContext()).newPage();
  try {
    // A page of the same origin that runs nothing, so no boot fetches alongside the timings.
    await page.goto(new URL('assets/data/options.json', appUrl).toString());
    const timed = [reference, branch, ...(sheets ? [sheets] : [])];
    const samples = timed.map(() => [] as number[]);
    // One warm-up round, then the files in turn so that drifts of the machine hit them alike.
    for (let round = 0; round <= runs; round++) {
      for (const [index, size] of timed.entries()) {
        const ms = (await page.evaluate(FETCH_AND_PARSE(`/assets/data/${size.file}`))) as number;
        if (round > 0) samples[index].push(ms);
      }
    }
    const [referenceMs, branchMs, sheetsMs] = samples.map((list) => summarize(list));
    return {
      files: sizes.length,
      totalBytes: sizes.reduce((sum, size) => sum + size.bytes, 0),
      totalGzip: sizes.reduce((sum, size) => sum + size.gzip, 0),
      largest: largestOf(sizes)!,
      runs,
      reference: { ...reference, ms: referenceMs },
      branch: { ...branch, ms: branchMs },
      ...(sheets ? { sheets: { ...sheets, ms: sheetsMs } } : {}),
      branchRatio: ratio(branchMs.median, referenceMs.median),
    };
  } finally {
    await page.context().close();
  }
}
