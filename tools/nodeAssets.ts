/*
 * Serves catalog text from a folder on disk through the bundle interface, swapping the bundle's
 * path prefix for that folder.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { AssetBundle, AssetNotFoundError } from '../src/data/assetBundle';

const CATALOG_PREFIX = 'assets/data/';

/** The app's asset bundle with its catalog folder taken from anywhere on disk. */
export function catalogFolderAssets(catalogDir: string): AssetBundle {
  return {
    async loadText(assetPath) {
      if (!assetPath.startsWith(CATALOG_PREFIX)) throw new AssetNotFoundError(assetPath);
      try {
        // Without `await`, a failed read would skip the catch below. `assets/data/x.json` is read
        // as `x.json` inside `catalogDir`.
        return await fs.readFile(
          path.join(catalogDir, assetPath.slice(CATALOG_PREFIX.length)),
          'utf8',
        );
      } catch (error) {
        // Only a missing file counts as not found; other failures, such as denied permission,
        // reach the caller unchanged.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT')
          throw new AssetNotFoundError(assetPath);
        throw error;
      }
    },
  };
}
