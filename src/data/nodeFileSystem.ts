// The file port over Node's fs: for tests and tools, never bundled into the app.
import fs from 'node:fs/promises';
import path from 'node:path';

import { FileSystem } from './fileSystem';

/**
 * Neither openWrite nor rename creates missing folders, so ensureDir must have run on the
 * directory first.
 */
export function nodeFileSystem(root: string): FileSystem {
  return {
    roots: { support: path.join(root, 'support'), cache: path.join(root, 'cache') },
    async ensureDir(dir) {
      await fs.mkdir(dir, { recursive: true });
    },
    async openWrite(file) {
      // Mode 'w' empties an existing file, so leftovers from a broken write do not survive.
      const handle = await fs.open(file, 'w');
      return {
        append: async (bytes) => {
          await handle.write(bytes);
        },
        close: async () => {
          // Flushes to disk before closing, so a rename that follows moves a file whose bytes are
          // already there.
          await handle.sync();
          await handle.close();
        },
      };
    },
    rename: (from, to) => fs.rename(from, to),
    delete: (file) => fs.rm(file),
    async exists(file) {
      // A failed stat reads as false whatever its cause.
      return fs.stat(file).then(
        () => true,
        () => false,
      );
    },
    async list(dir) {
      const entries = await fs.readdir(dir, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    async size(file) {
      return (await fs.stat(file)).size;
    },
  };
}
