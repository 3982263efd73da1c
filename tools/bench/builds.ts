/*
 * Produces the exported web and Android builds that the benchmarks measure, by running `npx expo
 * export` in a child process. Callers describe builds with buildTarget and pass them to
 * ensureBuilds, which handles them one at a time: skip if reusable, stage the minimal app if
 * needed, export, log the time. State lives on disk under .bench, so reuse depends on what an
 * earlier run left there.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Resolved from this file's own folder, two levels up, so moving the file changes every path
 * below.
 */
export const projectRoot = path.resolve(__dirname, '..', '..');
export const benchDir = path.join(projectRoot, '.bench');

/** The two-file Expo app that Talvexa is measured against. */
const minimalFixtureDir = path.join(__dirname, 'minimal');
/** Where the fixture is copied to be exported: inside the repo, so node_modules resolves. */
const minimalAppDir = path.join(benchDir, 'minimal-app');
const logDir = path.join(benchDir, 'logs');

export type AppName = 'talvexa' | 'minimal';
export type Platform = 'web' | 'android';

export type BuildTarget = {
  app: AppName;
  platform: Platform;
  projectDir: string;
  outputDir: string;
};

export function buildTarget(app: AppName, platform: Platform): BuildTarget {
  return {
    app,
    platform,
    projectDir: app === 'talvexa' ? projectRoot : minimalAppDir,
    outputDir: path.join(benchDir, `${app}-${platform}`),
  };
}

const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports every target, or with `reuse` keeps a target whose earlier export is still in place.
 * The exporter's own output goes to .bench/logs/ and is shown only when an export fails.
 */
export async function ensureBuilds(
  targets: readonly BuildTarget[],
  reuse: boolean,
  log: (line: string) => void,
): Promise<void> {
  // The fixture is copied at most once per call, and only when a minimal target is really
  // exported; its other platform then uses the same copy.
  let minimalStaged = false;
  for (const target of targets) {
    const label = `${target.app} ${target.platform}`;
    if (reuse && isBuilt(target)) {
      log(`reusing ${path.relative(projectRoot, target.outputDir)} (${label})`);
      continue;
    }
    if (target.app === 'minimal' && !minimalStaged) {
      stageMinimalApp();
      minimalStaged = true;
    }
    const started = performance.now();
    await exportBuild(target);
    log(`exported ${label} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
}

/**
 * Looks only for the export's key output, index.html or an .hbc file, so source changes since that
 * export go unnoticed.
 */
function isBuilt(target: BuildTarget): boolean {
  if (target.platform === 'web') return fs.existsSync(path.join(target.outputDir, 'index.html'));
  return hermesBundles(target.outputDir).length > 0;
}

/** The Hermes bytecode files of an Android export. */
export function hermesBundles(outputDir: string): string[] {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.join(dir, name));
}

function stageMinimalApp(): void {
  fs.rmSync(minimalAppDir, { recursive: true, force: true });
  fs.mkdirSync(minimalAppDir, { recursive: true });
  for (const name of fs.readdirSync(minimalFixtureDir)) {
    fs.copyFileSync(path.join(minimalFixtureDir, name), path.join(minimalAppDir, name));
  }
}

async function exportBuild(target: BuildTarget): Promise<void> {
  // Cleared first, since leftover .hbc files would otherwise be counted by hermesBundles with the
  // new ones.
  fs.rmSync(target.outputDir, { recursive: true, force: true });
  fs.mkdirSync(logDir, { recursive: true });
  const logFile = path.join(logDir, `${target.app}-${target.platform}.log`);
  const logFd = fs.openSync(logFile, 'w');
  const args = ['expo', 'export', '--platform', target.platform, '--output-dir', target.outputDir];
  let code: number | null;
  try {
    // The child writes straight to the log's descriptor, which therefore stays open until it exits
    // or fails to start.
    code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn('npx', args, {
        cwd: target.projectDir,
        env: { ...process.env, ...EXPORT_ENV },
        stdio: ['ignore', logFd, logFd],
      });
      child.once('error', reject);
      child.once('exit', (exitCode) => resolve(exitCode));
    });
  } finally {
    fs.closeSync(logFd);
  }
  // A child killed by a signal gives null, which also counts as failure; the error quotes the
  // log's last 30 lines.
  if (code !== 0) {
    const tail = fs.readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-30).join('\n');
    throw new Error(
      `expo export --platform ${target.platform} of ${target.app} failed (exit ${code}); ` +
        `full log in ${path.relative(projectRoot, logFile)}:\n${tail}`,
    );
  }
}
