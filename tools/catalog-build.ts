// Writes assets/data/ from the YAML sources in catalog/ (see catalog/README.md). With --try
// it builds into a temporary folder, checks it and removes it, which is how authors try changes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildCatalog, staleFiles } from './catalog/build';
import { checkCatalog } from './catalog/checkCatalog';
import { LESSONS_BASE_URL } from './catalog/manifest';

const root = path.join(__dirname, '..');

function writeCatalog(files: Map<string, string>, outDir: string) {
  // Files the sources no longer give are removed, so a deleted branch leaves nothing behind.
  for (const folder of ['branches', 'content'])
    fs.mkdirSync(path.join(outDir, folder), { recursive: true });
  for (const stale of staleFiles(files, outDir)) fs.rmSync(path.join(outDir, stale));
  for (const [relative, text] of files) {
    const file = path.join(outDir, relative);
    if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) continue;
    fs.writeFileSync(file, text);
  }
}

async function run() {
  const tryIt = process.argv.includes('--try');
  const built = buildCatalog(path.join(root, 'catalog'), LESSONS_BASE_URL);
  for (const problem of built.problems) console.error(problem);
  if (built.problems.length > 0 && !tryIt) {
    console.error(`catalog build: ${built.problems.length} problem(s), nothing written`);
    process.exit(1);
  }
  const outDir = tryIt
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-catalog-'))
    : path.join(root, 'assets', 'data');
  writeCatalog(built.files, outDir);
  const problems = await checkCatalog(outDir);
  for (const problem of problems) console.error(problem);
  const branches = [...built.files.keys()].filter((name) => name.startsWith('branches/')).length;
  const sheets = [...built.files.keys()].filter((name) => name.startsWith('content/')).length;
  console.log(`catalog build: ${branches} branch files, ${sheets} study-sheet files in ${outDir}`);
  if (tryIt) fs.rmSync(outDir, { recursive: true, force: true });
  if (problems.length + built.problems.length > 0) {
    console.error(`catalog build: ${problems.length + built.problems.length} problem(s)`);
    process.exit(1);
  }
}

run().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
