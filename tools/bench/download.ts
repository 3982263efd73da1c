import fs from 'node:fs';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import v8 from 'node:v8';
import vm from 'node:vm';

import { startServer } from '../../server/app';
import { configFromEnv } from '../../server/config';
import { nodeFileSystem } from '../../src/data/nodeFileSystem';
import { PdfStore } from '../../src/data/pdfStore';
import { ratio, Summary, summarize } from './stats';

const MIB = 1024 * 1024;
const DOCUMENT_MIB = 100;
const DOCUMENT_BYTES = DOCUMENT_MIB * MIB;
/** The synthetic document the server streams when it runs with document faults. */
const DOCUMENT_PATH = `__test__/${DOCUMENT_MIB}mb.pdf`;
const SAMPLE_INTERVAL_MS = 10;

export type DownloadCandidateName = 'store' | 'plain';

/** One measured download. */
export type DownloadRun = {
  candidate: DownloadCandidateName;
  /** 0-based position among the measured downloads of this candidate. */
  index: number;
  ms: number;
  mibPerSecond: number;
  /** Peak during the download minus the value just before it, in bytes. */
  rssGrowth: number;
  heapGrowth: number;
  /** How many memory samples were taken during the download. */
  memorySamples: number;
};

/** What the measured downloads of one way of downloading gave; null summaries when none worked. */
export type DownloadCandidate = {
  label: string;
  downloads: number;
  succeeded: number;
  ms: Summary | null;
  mibPerSecond: Summary | null;
  /** Bytes. */
  rssGrowth: Summary | null;
  /** heapUsed + arrayBuffers, bytes. */
  heapGrowth: Summary | null;
};

export type DownloadResult =
  | { skipped: string }
  | {
      path: string;
      bytes: number;
      /** Measured downloads of each candidate, after one unmeasured warm-up of each. */
      runs: number;
      sampleIntervalMs: number;
      store: DownloadCandidate;
      plain: DownloadCandidate;
      /** The store's over the plain copy's, of the medians. */
      ratios: {
        mibPerSecond: number | undefined;
        rssGrowth: number | undefined;
        heapGrowth: number | undefined;
      };
      measured: DownloadRun[];
      /** Downloads that failed or wrote a file of the wrong size, warm-ups included. */
      errors: string[];
    };

type Memory = { rss: number; heap: number };

type Attempt = { ms: number; rssGrowth: number; heapGrowth: number; samples: number };

/**
 * The app's PdfStore against a plain streamed copy of the same response to disk, both pulling
 * the synthetic 100 MiB document from the project's server started in this process. One
 * unmeasured warm-up of each, then `runs` of each, the order of the pair flipping every run.
 * Every download writes into a fresh folder, which is removed after the file is checked.
 */
export async function measureDownloads(
  runs: number,
  progress: (line: string) => void,
): Promise<DownloadResult> {
  const gc = exposeGc();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-bench-download-'));
  const dataDir = path.join(scratch, 'data');
  const webDir = path.join(scratch, 'web');
  fs.mkdirSync(dataDir);
  fs.mkdirSync(webDir);
  const server = await startServer(
    { ...configFromEnv({}), port: 0, dataDir, webDir, documentFaults: true },
    () => {},
  );
  const port = (server.address() as AddressInfo).port;
  const baseUrl = `http://127.0.0.1:${port}/lessons/`;
  const url = baseUrl + DOCUMENT_PATH;

  let folders = 0;
  const freshFolder = () => {
    const folder = path.join(scratch, `run-${folders++}`);
    fs.mkdirSync(folder);
    return folder;
  };

  const candidates: Record<DownloadCandidateName, (folder: string) => Promise<string>> = {
    store: async (folder) => {
      const logged: string[] = [];
      const store = new PdfStore(
        baseUrl,
        nodeFileSystem(folder),
        (address) => fetch(address),
        (line) => logged.push(line),
      );
      let reported = -1;
      const file = await store.download(DOCUMENT_PATH, (percent) => (reported = percent));
      if (file === undefined) {
        throw new Error(
          `PdfStore.download gave no file${logged.length ? ': ' + logged.join('; ') : ''}`,
        );
      }
      if (reported !== 100) throw new Error(`progress stopped at ${reported}%`);
      return file;
    },
    plain: async (folder) => {
      const file = path.join(folder, 'document.pdf');
      const response = await fetch(url);
      if (response.status !== 200 || response.body === null) {
        await response.body?.cancel().catch(() => {});
        throw new Error(`the server answered ${response.status}`);
      }
      const body = response.body as unknown as NodeReadableStream<Uint8Array>;
      await pipeline(Readable.fromWeb(body), fs.createWriteStream(file));
      return file;
    },
  };

  const errors: string[] = [];
  const measured: DownloadRun[] = [];

  /** One download into a fresh folder: timed, its memory sampled, its file checked and removed. */
  const attempt = async (
    name: DownloadCandidateName,
    what: string,
  ): Promise<Attempt | undefined> => {
    const folder = freshFolder();
    try {
      gc();
      const before = memoryNow();
      const peak: Memory = { rss: -Infinity, heap: -Infinity };
      let samples = 0;
      const sample = () => {
        const now = memoryNow();
        peak.rss = Math.max(peak.rss, now.rss);
        peak.heap = Math.max(peak.heap, now.heap);
        samples++;
      };
      const sampler = setInterval(sample, SAMPLE_INTERVAL_MS);
      const start = performance.now();
      let file: string;
      let ms: number;
      try {
        file = await candidates[name](folder);
      } finally {
        ms = performance.now() - start;
        clearInterval(sampler);
        sample();
      }
      const size = fs.statSync(file).size;
      if (size !== DOCUMENT_BYTES) {
        throw new Error(`wrote ${size} bytes, not ${DOCUMENT_BYTES}`);
      }
      return {
        ms,
        rssGrowth: peak.rss - before.rss,
        heapGrowth: peak.heap - before.heap,
        samples,
      };
    } catch (error) {
      errors.push(`${LABELS[name]}, ${what}: ${(error as Error).message ?? String(error)}`);
      return undefined;
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  };

  try {
    progress(`downloading ${DOCUMENT_MIB} MiB from ${url}: a warm-up and ${runs} runs of each`);
    await attempt('store', 'warm-up');
    await attempt('plain', 'warm-up');
    const counts: Record<DownloadCandidateName, number> = { store: 0, plain: 0 };
    for (let run = 0; run < runs; run++) {
      const order: DownloadCandidateName[] =
        run % 2 === 0 ? ['store', 'plain'] : ['plain', 'store'];
      for (const name of order) {
        const index = counts[name]++;
        const result = await attempt(name, `run ${index + 1}`);
        if (result === undefined) continue;
        measured.push({
          candidate: name,
          index,
          ms: result.ms,
          mibPerSecond: DOCUMENT_MIB / (result.ms / 1000),
          rssGrowth: result.rssGrowth,
          heapGrowth: result.heapGrowth,
          memorySamples: result.samples,
        });
      }
    }
  } finally {
    await closeServer(server);
    fs.rmSync(scratch, { recursive: true, force: true });
  }

  const store = candidateResult('store', runs, measured);
  const plain = candidateResult('plain', runs, measured);
  const medianRatio = (pick: (candidate: DownloadCandidate) => Summary | null) => {
    const [a, b] = [pick(store), pick(plain)];
    return a && b ? ratio(a.median, b.median) : undefined;
  };
  return {
    path: DOCUMENT_PATH,
    bytes: DOCUMENT_BYTES,
    runs,
    sampleIntervalMs: SAMPLE_INTERVAL_MS,
    store,
    plain,
    ratios: {
      mibPerSecond: medianRatio((c) => c.mibPerSecond),
      rssGrowth: medianRatio((c) => c.rssGrowth),
      heapGrowth: medianRatio((c) => c.heapGrowth),
    },
    measured,
    errors,
  };
}

const LABELS: Record<DownloadCandidateName, string> = {
  store: 'PdfStore.download',
  plain: 'fetch → pipeline to disk',
};

function candidateResult(
  name: DownloadCandidateName,
  runs: number,
  measured: readonly DownloadRun[],
): DownloadCandidate {
  const mine = measured.filter((run) => run.candidate === name);
  const over = (pick: (run: DownloadRun) => number) =>
    mine.length > 0 ? summarize(mine.map(pick)) : null;
  return {
    label: LABELS[name],
    downloads: runs,
    succeeded: mine.length,
    ms: over((run) => run.ms),
    mibPerSecond: over((run) => run.mibPerSecond),
    rssGrowth: over((run) => run.rssGrowth),
    heapGrowth: over((run) => run.heapGrowth),
  };
}

function memoryNow(): Memory {
  const usage = process.memoryUsage();
  return { rss: usage.rss, heap: usage.heapUsed + usage.arrayBuffers };
}

/** V8's gc(), without starting Node with --expose-gc. */
function exposeGc(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}
