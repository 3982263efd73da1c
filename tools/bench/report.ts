/*
 * Turns the collected benchmark results into one plain-text table, without measuring or reading
 * anything itself. renderReport builds a flat list of rows, taking notes and whole sections from
 * helpers that also handle skipped or failed measurements. Only when the list is complete does
 * renderRows lay it out, because column widths depend on the cells of all sections. Numbers become
 * text before that, through spread, bytes and ratioText, so the layout step sees only strings.
 */
import { BranchParseResult } from './branchParse';
import { CatalogLoadResult } from './catalogLoad';
import { HermesBundleSize, JsFiles, WebBundleSizes } from './bundleSizes';
import { DownloadCandidate, DownloadResult } from './download';
import { ratio, Summary } from './stats';

/** What the cold loads of one app gave. */
export type AppPageLoads = {
  /** Over the loads that drew; null when none did. */
  fcp: Summary | null;
  /** Over the loads that reached the ready screen; null when none did or the app has none. */
  ready: Summary | null;
  /**
   * These counts drive the notes under the table: a note appears when drawn is below loads, or
   * readyReached is below drawn.
   */
  loads: number;
  drawn: number;
  readyReached: number;
  /** Set when the warm-up load drew nothing, and the app was not measured. */
  unmeasured?: string;
  /** What went wrong in measured loads, with how many loads it happened in. */
  failures: { reason: string; loads: number }[];
};

/**
 * Ratios arrive already computed; an undefined one is printed as a dash by ratioText, or left
 * blank for the catalog's branch.
 */
export type BenchResults = {
  date: string;
  machine: { cpu: string; cores: number; node: string; chromium: string };
  runs: number;
  pageLoad: {
    talvexa: AppPageLoads & {
      /** Requests the server answered with an error, with how many times. */
      serverErrors: { line: string; count: number }[];
    };
    minimal: AppPageLoads & { text: string };
    fcpRatio: number | undefined;
  };
  initialJs: {
    talvexa: WebBundleSizes;
    minimal: WebBundleSizes;
    rawRatio: number | undefined;
    gzipRatio: number | undefined;
  };
  android: { talvexa: HermesBundleSize; minimal: HermesBundleSize; ratio: number | undefined };
  branchParse: BranchParseResult;
  catalogLoad: CatalogLoadResult;
  download: DownloadResult;
};

/**
 * The renderer tells the kinds apart by which key is present. In `cells` the first entry is the
 * left-aligned label and the rest are right-aligned values, matched to columns by position; titles
 * and notes take no part in column widths.
 */
type Row = { title: string } | { cells: string[] } | { note: string };

const NONE = '—';

/** The plain-text table printed to stdout. */
export function renderReport(results: BenchResults): string {
  const { pageLoad, initialJs, android, branchParse, runs } = results;
  const talvexa = pageLoad.talvexa;
  const rows: Row[] = [
    { cells: ['', 'Talvexa', 'minimal', 'ratio'] },
    { title: `Page load, ms after navigation start (median [min–max] of ${runs} cold loads)` },
    {
      cells: [
        'first drawn screen (FCP)',
        talvexa.fcp ? spread(talvexa.fcp) : 'not drawn',
        pageLoad.minimal.fcp ? spread(pageLoad.minimal.fcp) : 'not drawn',
        ratioText(pageLoad.fcpRatio),
      ],
    },
    {
      cells: [
        'first app screen visible (data-testid="auth-screen")',
        talvexa.ready ? spread(talvexa.ready) : 'not reached',
        NONE,
        NONE,
      ],
    },
    ...pageLoadNotes('Talvexa', talvexa, true),
    ...pageLoadNotes('minimal', pageLoad.minimal, false),
  ];
  // Server errors are listed even when Talvexa is unmeasured, as this loop does not depend on
  // pageLoadNotes.
  for (const error of talvexa.serverErrors) {
    rows.push({
      note: `the server answered Talvexa's ${error.line} (${error.count}×, warm-up load included)`,
    });
  }
  rows.push(
    { title: 'Initial JavaScript (the files the <script> tags of index.html load)' },
    sizeRow(
      'raw',
      initialJs.talvexa.initial.raw,
      initialJs.minimal.initial.raw,
      initialJs.rawRatio,
    ),
    sizeRow(
      'gzip -9',
      initialJs.talvexa.initial.gzip,
      initialJs.minimal.initial.gzip,
      initialJs.gzipRatio,
    ),
    {
      cells: [
        'files',
        String(initialJs.talvexa.initial.files.length),
        String(initialJs.minimal.initial.files.length),
        '',
      ],
    },
    {
      cells: [
        'lazy chunks (other .js files), raw / gzip -9',
        lazyText(initialJs.talvexa.lazy),
        lazyText(initialJs.minimal.lazy),
        '',
      ],
    },
    { title: 'Android Hermes bundle (expo export --platform android, .hbc)' },
    sizeRow('bytes', android.talvexa.bytes, android.minimal.bytes, android.ratio),
  );
  rows.push(...branchParseRows(branchParse));
  rows.push(...catalogLoadRows(results.catalogLoad));
  rows.push(...downloadRows(results.download));
  return renderRows(rows);
}

/**
 * An unmeasured app gets a single note, as its counts would say nothing more. Otherwise, with 10
 * loads, 9 drawn and 7 ready, two notes appear: "drew in 9 of 10 loads" and "reached its ready
 * screen in 7 of 10".
 */
function pageLoadNotes(name: string, app: AppPageLoads, hasReady: boolean): Row[] {
  if (app.unmeasured !== undefined) {
    return [{ note: `${name} not measured: its warm-up load ${app.unmeasured}` }];
  }
  const notes: Row[] = [];
  if (app.drawn < app.loads) {
    notes.push({ note: `${name} drew in ${app.drawn} of ${app.loads} loads` });
  }
  // Compared with drawn, not loads, so a load that drew nothing isn't reported twice. Zero needs
  // no note because the table cell already says "not reached".
  if (hasReady && app.readyReached > 0 && app.readyReached < app.drawn) {
    notes.push({ note: `${name} reached its ready screen in ${app.readyReached} of ${app.loads}` });
  }
  for (const failure of app.failures) {
    notes.push({ note: `${name}, ${failure.loads} load(s): ${failure.reason}` });
  }
  return notes;
}

/**
 * Timings go in the first value column and the second stays empty, since there is no minimal-app
 * counterpart; the empty strings keep the ratio in its own column.
 */
function branchParseRows(result: BranchParseResult): Row[] {
  if ('skipped' in result) {
    return [{ title: 'Branch file parse' }, { note: `skipped: ${result.skipped}` }];
  }
  return [
    {
      title:
        `Branch file parse: ${result.file} (${bytes(result.bytes)}, ${result.subjects} subjects), ` +
        `ms per parse (median [min–max] of ${result.rounds} rounds × ${result.parsesPerRound})`,
    },
    { cells: ['JSON.parse(text)', spread(result.jsonParse), '', ''] },
    {
      cells: [
        'branchSubjectsFromJson(JSON.parse(text), name)',
        spread(result.reader),
        '',
        ratioText(result.ratio),
      ],
    },
    { note: 'ratio: JSON.parse with the app’s reader over JSON.parse alone' },
  ];
}

function catalogLoadRows(result: CatalogLoadResult): Row[] {
  if ('skipped' in result) {
    return [{ title: 'Catalog on the web' }, { note: `skipped: ${result.skipped}` }];
  }
  type Timed = { file: string; bytes: number; gzip: number; ms: Summary };
  // Without a value the ratio cell is blank rather than a dash, which suits the options file,
  // itself the reference, and the study sheets, for which no ratio is passed.
  const timed = (label: string, file: Timed, value?: number): Row => ({
    cells: [
      `${label}: ${file.file} (${bytes(file.bytes)}, gzip ${bytes(file.gzip)})`,
      spread(file.ms),
      '',
      value === undefined ? '' : ratioText(value),
    ],
  });
  return [
    {
      title:
        `Catalog: ${result.files} files, ${bytes(result.totalBytes)} ` +
        `(gzip ${bytes(result.totalGzip)}); largest ${result.largest.file} ` +
        `(${bytes(result.largest.bytes)})`,
    },
    {
      title: `Catalog files fetched and parsed in Chromium, ms (median [min–max] of ${result.runs})`,
    },
    timed('options', result.reference),
    timed('largest branch', result.branch, result.branchRatio),
    ...(result.sheets ? [timed('largest study sheets', result.sheets)] : []),
    { note: 'ratio: the largest branch file over the options file, fetched from the same server' },
  ];
}

/**
 * This section compares two ways of downloading rather than two apps, so it adds its own header
 * row to rename the shared columns.
 */
function downloadRows(result: DownloadResult): Row[] {
  if ('skipped' in result) {
    return [{ title: 'Downloading a 100 MiB document' }, { note: `skipped: ${result.skipped}` }];
  }
  const { store, plain, ratios } = result;
  // `scale` converts units for display in both cells, while `value` is printed untouched: a ratio
  // of two medians is the same in bytes or MiB. A null summary, meaning no download succeeded,
  // shows as "failed".
  const row = (
    label: string,
    pick: (candidate: DownloadCandidate) => Summary | null,
    scale: number,
    value: number | undefined,
  ): Row => {
    const cell = (candidate: DownloadCandidate) => {
      const summary = pick(candidate);
      return summary ? spread(scaled(summary, scale)) : 'failed';
    };
    return { cells: [label, cell(store), cell(plain), ratioText(value)] };
  };
  // A factor to multiply by: 52,428,800 bytes of growth becomes 50 MiB.
  const mib = 1 / (1024 * 1024);
  const rows: Row[] = [
    {
      title:
        `Downloading a 100 MiB document (/lessons/${result.path}, ${bytes(result.bytes)}) ` +
        `from the local server (median [min–max] of ${result.runs} runs each, after a warm-up)`,
    },
    { cells: ['', 'PdfStore', 'plain copy', 'ratio'] },
    row('throughput, MiB/s', (c) => c.mibPerSecond, 1, ratios.mibPerSecond),
    row('wall time, ms', (c) => c.ms, 1, ratioOf(store.ms, plain.ms)),
    row('peak rss growth, MiB', (c) => c.rssGrowth, mib, ratios.rssGrowth),
    row('peak heapUsed + arrayBuffers growth, MiB', (c) => c.heapGrowth, mib, ratios.heapGrowth),
    {
      note:
        'PdfStore: PdfStore.download into a fresh folder (it fsyncs, then renames); plain copy: ' +
        'fetch, then pipeline(Readable.fromWeb(body), fs.createWriteStream(file))',
    },
    {
      note:
        `memory sampled every ${result.sampleIntervalMs} ms, peak minus the value just before ` +
        'the download (after a gc); the server runs in the same process, so its share counts',
    },
    { note: 'ratio: PdfStore over the plain copy' },
  ];
  // Partial failures need this note because the summaries cover successful downloads only and
  // would otherwise look complete.
  for (const candidate of [store, plain]) {
    if (candidate.succeeded < candidate.downloads) {
      rows.push({
        note: `${candidate.label} succeeded in ${candidate.succeeded} of ${candidate.downloads}`,
      });
    }
  }
  for (const error of result.errors) rows.push({ note: `error: ${error}` });
  return rows;
}

function scaled(summary: Summary, factor: number): Summary {
  return {
    median: summary.median * factor,
    min: summary.min * factor,
    max: summary.max * factor,
    samples: summary.samples.map((sample) => sample * factor),
  };
}

/**
 * Used for wall time, the one download row whose ratio is not supplied in `ratios`; undefined if
 * either side has no summary.
 */
function ratioOf(value: Summary | null, reference: Summary | null): number | undefined {
  return value && reference ? ratio(value.median, reference.median) : undefined;
}

function sizeRow(label: string, talvexa: number, minimal: number, value: number | undefined): Row {
  return { cells: [label, bytes(talvexa), bytes(minimal), ratioText(value)] };
}

/**
 * Gives count, raw and gzip size in one cell, such as "3: 12,000 B / 4,000 B".
 */
function lazyText(files: JsFiles): string {
  if (files.files.length === 0) return 'none';
  return `${files.files.length}: ${bytes(files.raw)} / ${bytes(files.gzip)}`;
}

function renderRows(rows: readonly Row[]): string {
  // Widest cell per column over all sections, so one long label widens the first column
  // everywhere. The fallback to 0 covers a column's first cell.
  const widths: number[] = [];
  for (const row of rows) {
    if (!('cells' in row)) continue;
    row.cells.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, cell.length)));
  }
  return rows
    .map((row) => {
      if ('title' in row) return `\n${row.title}`;
      if ('note' in row) return `    note: ${row.note}`;
      // Taking the label off shifts the values by one, hence widths[i + 1] below.
      const [label, ...values] = row.cells;
      const padded = values.map((cell, i) => cell.padStart(widths[i + 1]));
      // Trailing empty cells are padded to full width, and trimEnd drops those blanks.
      return `  ${label.padEnd(widths[0])}  ${padded.join('   ')}`.trimEnd();
    })
    .join('\n');
}

/** Median and range, all three to the precision the median calls for. */
function spread(summary: Summary): string {
  // The median alone sets the precision: a median of 12.34 with range 9.876 to 105.2 prints as
  // "12.3 [9.9–105.2]".
  const digits = decimals(summary.median);
  const at = (value: number) => value.toFixed(digits);
  return `${at(summary.median)} [${at(summary.min)}–${at(summary.max)}]`;
}

/**
 * Keeps about three significant digits from 1 upwards; anything smaller, zero included, gets three
 * decimals.
 */
function decimals(value: number): number {
  if (value >= 100) return 0;
  if (value >= 10) return 1;
  if (value >= 1) return 2;
  return 3;
}

function ratioText(value: number | undefined): string {
  return value === undefined ? NONE : value.toFixed(2);
}

/**
 * The fixed locale keeps separators the same on every machine: 1234567 prints as "1,234,567 B".
 */
function bytes(count: number): string {
  return `${count.toLocaleString('en-US')} B`;
}
