/*
 * Runs the whole benchmark from the command line and leaves its numbers in results.json and, as a
 * readable report, on stdout. main parses the arguments, has the four exports made, measures their
 * bundle sizes and hands the two web folders to pageLoads, which serves them and drives the
 * browser. The branch parse and the downloads come after the servers and the browser are closed.
 * pageLoadResults and appPageLoads then turn the raw loads into the shape the report takes. A
 * mistake in the arguments exits with 2, other failures with 1.
 */
import fs from 'node:fs';
import http from 'node:http';
import { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../../server/app';
import { configFromEnv } from '../../server/config';
import { measureBranchParse } from './branchParse';
import { measureCatalogLoad } from './catalogLoad';
import { benchDir, buildTarget, ensureBuilds, projectRoot } from './builds';
import { hermesBundleSize, webBundleSizes } from './bundleSizes';
import { measureDownloads } from './download';
import { AppLoads, launchChromium, measurePageLoads } from './pageLoads';
import { AppPageLoads, BenchResults, renderReport } from './report';
import { ratio, summarize } from './stats';

/** The text tools/bench/minimal/index.js shows; every load checks that it is on screen. */
const MINIMAL_TEXT = 'Minimal Expo app';

const USAGE = `usage: npm run bench -- [--runs N] [--skip-build] [--catalog DIR]
                       [--download-runs N] [--skip-download]

  --runs N           cold page loads of each app (default 15)
  --skip-build       reuse the exports already in .bench/ (exports those that are missing)
  --catalog DIR      the catalog folder to serve and to take the branch file from
                     (default assets/data)
  --download-runs N  measured 100 MiB downloads of each way of downloading (default 5)
  --skip-download    leave the download measurement out`;

type Options = {
  runs: number;
  skipBuild: boolean;
  catalogDir: string;
  downloadRuns: number;
  skipDownload: boolean;
};

function parseOptions(args: readonly string[]): Options {
  const options: Options = {
    runs: 15,
    skipBuild: false,
    catalogDir: path.join(projectRoot, 'assets', 'data'),
    downloadRuns: 5,
    skipDownload: false,
  };
  for (let i = 0; i < args.length; i++) {
    // Cuts only at the first equals sign, so --catalog=a=b gives --catalog and a=b. Without one,
    // inline is undefined and the value comes from the next argument.
    const [flag, inline] = args[i].split(/=(.*)/s, 2);
    // Taking the next argument moves i on, so the loop does not read it as a flag: with --runs 20,
    // the next turn starts after the 20. Call it at most once for a flag.
    const value = () => {
      const next = inline ?? args[++i];
      if (next === undefined) throw new UsageError(`${flag} needs a value`);
      return next;
    };
    const count = () => {
      const text = value();
      const number = Number(text);
      // Text such as ten becomes NaN and 1.5 stays a fraction, and both fail isInteger; 0 and
      // negative numbers fail the second test.
      if (!Number.isInteger(number) || number < 1) {
        throw new UsageError(`${flag} takes a whole number of at least 1, not ${text}`);
      }
      return number;
    };
    switch (flag) {
      case '--runs':
        options.runs = count();
        break;
      case '--download-runs':
        options.downloadRuns = count();
        break;
      case '--skip-download':
        options.skipDownload = true;
        break;
      case '--skip-build':
        options.skipBuild = true;
        break;
      case '--catalog':
        // A relative folder is taken from the working directory, not from the project root as the
        // default is.
        options.catalogDir = path.resolve(value());
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new UsageError(`unknown argument ${args[i]}`);
    }
  }
  return options;
}

/**
 * Marks a mistake in the command line, so that the handler at the end prints the usage instead of
 * a stack.
 */
class UsageError extends Error {}

/**
 * Goes to stderr, so stdout can be sent to a file without progress lines in it.
 */
const progress = (line: string) => console.error(`bench: ${line}`);

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  fs.mkdirSync(benchDir, { recursive: true });

  const targets = {
    talvexaWeb: buildTarget('talvexa', 'web'),
    minimalWeb: buildTarget('minimal', 'web'),
    talvexaAndroid: buildTarget('talvexa', 'android'),
    minimalAndroid: buildTarget('minimal', 'android'),
  };
  // Has to finish before the sizes below are taken, because they are read from the output folders
  // of these targets.
  await ensureBuilds(Object.values(targets), options.skipBuild, progress);

  const talvexaJs = webBundleSizes(targets.talvexaWeb.outputDir);
  const minimalJs = webBundleSizes(targets.minimalWeb.outputDir);
  const talvexaHbc = hermesBundleSize(targets.talvexaAndroid.outputDir);
  const minimalHbc = hermesBundleSize(targets.minimalAndroid.outputDir);

  const { apps, chromium, serverErrors, catalogLoad } = await pageLoads(options, {
    talvexa: targets.talvexaWeb.outputDir,
    minimal: targets.minimalWeb.outputDir,
  });

  progress('timing the branch file parse');
  const branchParse = measureBranchParse(options.catalogDir);

  const download = options.skipDownload
    ? { skipped: 'left out with --skip-download' }
    : await measureDownloads(options.downloadRuns, progress);

  const results: BenchResults = {
    date: new Date().toISOString(),
    machine: {
      cpu: os.cpus()[0]?.model ?? 'unknown',
      cores: os.cpus().length,
      node: process.version,
      chromium,
    },
    runs: options.runs,
    pageLoad: pageLoadResults(apps, serverErrors),
    initialJs: {
      talvexa: talvexaJs,
      minimal: minimalJs,
      rawRatio: ratio(talvexaJs.initial.raw, minimalJs.initial.raw),
      gzipRatio: ratio(talvexaJs.initial.gzip, minimalJs.initial.gzip),
    },
    android: {
      talvexa: talvexaHbc,
      minimal: minimalHbc,
      ratio: ratio(talvexaHbc.bytes, minimalHbc.bytes),
    },
    branchParse,
    catalogLoad,
    download,
  };

  const resultsFile = path.join(benchDir, 'results.json');
  // A ratio whose reference is zero is undefined, and JSON.stringify then leaves its key out of
  // the file.
  fs.writeFileSync(resultsFile, JSON.stringify(results, null, 2) + '\n');
  const { machine } = results;
  console.log(
    `Talvexa against a minimal Expo app: Chromium ${machine.chromium}, viewport 390×844, ` +
      `Node ${machine.node}, ${machine.cores} × ${machine.cpu}`,
  );
  console.log(renderReport(results));
  console.log(`\nThe same numbers as JSON: ${path.relative(projectRoot, resultsFile)}`);
  const { talvexa, minimal } = results.pageLoad;
  // The results are already written and printed here, so only the exit status changes. Setting
  // exitCode instead of calling exit lets the download check below run too.
  if (talvexa.fcp === null || minimal.fcp === null) {
    console.error('bench: a web build drew nothing, so the page loads were not compared');
    process.exitCode = 1;
  }
  // A skipped download has no errors key, so the in test tells the two shapes apart before errors
  // is read.
  if ('errors' in download && download.errors.length > 0) {
    for (const error of download.errors) console.error(`bench: download failed: ${error}`);
    process.exitCode = 1;
  }
}

/** Both web builds served by the project's server, loaded cold in turn. */
async function pageLoads(options: Options, webDirs: { talvexa: string; minimal: string }) {
  // Only a warning: the loads are still run without a manifest.
  if (!fs.existsSync(path.join(options.catalogDir, 'manifest.json'))) {
    progress(`${options.catalogDir} has no manifest.json: Talvexa cannot reach its ready screen`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-bench-'));
  const talvexaLog: string[] = [];
  // The empty environment keeps variables set in the shell from changing how the apps are served.
  // Port 0 has the system pick a free port, so both servers can listen at once, and urlOf reads
  // the port back.
  const base = { ...configFromEnv({}), port: 0, dataDir, catalogDir: options.catalogDir };
  // These log lines are kept and end up tallied in the report, while those of the minimal server
  // are dropped.
  const talvexaServer = await startServer({ ...base, webDir: webDirs.talvexa }, (line) =>
    talvexaLog.push(line),
  );
  const minimalServer = await startServer({ ...base, webDir: webDirs.minimal }, () => {});
  const browser = await launchChromium();
  try {
    progress(`${options.runs} cold loads of each app in Chromium ${browser.version()}`);
    const apps = await measurePageLoads(
      browser,
      [
        { app: 'talvexa', url: urlOf(talvexaServer), waitsForReady: true },
        {
          app: 'minimal',
          url: urlOf(minimalServer),
          waitsForReady: false,
          expectedText: MINIMAL_TEXT,
        },
      ],
      options.runs,
      progress,
    );
    progress('timing the catalog files on the web');
    // Needs the browser and the Talvexa server, so it has to run before the finally block closes
    // them.
    const catalogLoad = await measureCatalogLoad(
      browser,
      urlOf(talvexaServer),
      options.catalogDir,
      options.runs,
    );
    return {
      apps,
      chromium: browser.version(),
      serverErrors: counted(talvexaLog),
      catalogLoad,
    };
  } finally {
    // The data folder goes last, once neither server is using it. The block also runs when a
    // measurement throws, so a failed run leaves no folder or open server behind.
    await browser.close();
    await Promise.all([closeServer(talvexaServer), closeServer(minimalServer)]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function pageLoadResults(
  apps: readonly AppLoads[],
  serverErrors: { line: string; count: number }[],
): BenchResults['pageLoad'] {
  // A missing app is an error, so that it cannot pass for an app that was loaded but drew nothing.
  const byApp = (name: string) => {
    const found = apps.find((app) => app.target.app === name);
    if (!found) throw new Error(`no page loads of ${name}`);
    return appPageLoads(found);
  };
  const talvexa = byApp('talvexa');
  const minimal = byApp('minimal');
  return {
    talvexa: { ...talvexa, serverErrors },
    minimal: { ...minimal, text: MINIMAL_TEXT },
    fcpRatio:
      talvexa.fcp && minimal.fcp ? ratio(talvexa.fcp.median, minimal.fcp.median) : undefined,
  };
}

function appPageLoads({ loads, unmeasured }: AppLoads): AppPageLoads {
  // The empty array drops loads without a value, while a time of 0 is kept. If 13 of 15 loads
  // drew, fcps has 13 entries, and the result shows drawn 13 beside loads 15. With no entries the
  // summary is null, since summarize throws on an empty list.
  const fcps = loads.flatMap((load) => load.fcp ?? []);
  const readies = loads.flatMap((load) => load.ready ?? []);
  return {
    fcp: fcps.length > 0 ? summarize(fcps) : null,
    ready: readies.length > 0 ? summarize(readies) : null,
    loads: loads.length,
    drawn: fcps.length,
    readyReached: readies.length,
    ...(unmeasured === undefined ? {} : { unmeasured }),
    failures: counted(loads.flatMap((load) => load.failure ?? [])).map(({ line, count }) => ({
      reason: line,
      loads: count,
    })),
  };
}

/**
 * Tallies equal lines in the order they first appear, which Map keeps: the lines a, b, a give a
 * with 2, then b with 1.
 */
function counted(lines: readonly string[]): { line: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const line of lines) counts.set(line, (counts.get(line) ?? 0) + 1);
  return [...counts].map(([line, count]) => ({ line, count }));
}

/**
 * Call it only while the server listens on a port; otherwise address() is null and the cast hides
 * that from the type checker.
 */
function urlOf(server: http.Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    // close calls back only when the connections have ended, so open ones are dropped instead of
    // waited for.
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

// Has to stay below UsageError and progress, since a class or const cannot be used before its
// declaration has run.
main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`bench: ${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
