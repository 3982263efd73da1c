// Writes assets/data/manifest.json from options.json and the branch files, so that no count
// in it is ever typed by hand.
import fs from 'node:fs';
import path from 'node:path';

import { CatalogRepository } from '../src/data/catalogRepository';
import { Subject } from '../src/models/catalog';
import { buildManifest } from './catalog/manifest';
import { catalogFolderAssets } from './nodeAssets';

// Lesson paths are appended as they are, so the base ends with its slash.
const LESSONS_BASE_URL = 'http://localhost:8080/lessons/';

async function run() {
  const catalogDir = path.join(__dirname, '..', 'assets', 'data');
  const repository = new CatalogRepository(catalogFolderAssets(catalogDir));
  const options = await repository.options();
  const subjects = new Map<string, readonly Subject[]>();
  for (const level of options.levels) {
    for (const track of options.tracksByLevel.get(level.value) ?? []) {
      const key = `${level.value}--${track}`;
      subjects.set(key, await repository.branch(key));
    }
  }
  const manifest = buildManifest(options, (key) => subjects.get(key) ?? [], LESSONS_BASE_URL);
  fs.writeFileSync(
    path.join(catalogDir, 'manifest.json'),
    JSON.stringify(manifest, null, 2) + '\n',
  );
  console.log(
    `manifest.json: ${manifest.branches.length} branches, ${manifest.totals.lessonCount} lessons`,
  );
}

run().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
