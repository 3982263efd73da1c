import path from 'node:path';

import { checkCatalog } from './catalog/checkCatalog';

const catalogDir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'assets', 'data'));

checkCatalog(catalogDir).then(
  (problems) => {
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
