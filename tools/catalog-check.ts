// Checks the committed catalog: that it is what the sources in catalog/ build, and that the
// app's readers and the rules of a sound catalog accept it. Given a folder, checks only that.
import fs from 'node:fs';
import path from 'node:path';

import { buildCatalog, staleFiles } from './catalog/build';
import { checkCatalog } from './catalog/checkCatalog';
import { LESSONS_BASE_URL } from './catalog/manifest';

const root = path.join(__dirname, '..');
const given = process.argv[2];
const catalogDir = path.resolve(given ?? path.join(root, 'assets', 'data'));

function outOfDate(): string[] {
  const built = buildCatalog(path.join(root, 'catalog'), LESSONS_BASE_URL);
  if (built.problems.length > 0) return built.problems;
  const problems: string[] = [];
  for (const [relative, text] of built.files) {
    const file = path.join(catalogDir, relative);
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text)
      problems.push(`${relative}: not what catalog/ builds (run npm run catalog:build)`);
  }
  for (const stale of staleFiles(built.files, catalogDir)) {
    problems.push(`${stale}: no source in catalog/ gives this file`);
  }
  return problems;
}

checkCatalog(catalogDir).then(
  (found) => {
    const problems = [...(given ? [] : outOfDate()), ...found];
    for (const problem of problems) console.error(problem);
    if (problems.length > 0) {
      console.error(`catalog check: ${problems.length} problem(s) in ${catalogDir}`);
      process.exit(1);
    }
    console.log(`catalog check: ${catalogDir} is consistent`);
  },
  (error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  },
);
