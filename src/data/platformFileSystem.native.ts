/*
 * Implements the file port with expo-file-system, wrapping each path or URI in a File or Directory
 * object for the length of one call. A writer is the exception: it keeps its handle open until
 * close.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { FileSystem } from './fileSystem';

export const platformFileSystem: FileSystem = {
  roots: { support: Paths.document.uri, cache: Paths.cache.uri },
  async ensureDir(dir) {
    const directory = new Directory(dir);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },
  async openWrite(path) {
    const file = new File(path);
    // Overwriting empties what an earlier attempt left under this name.
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    return {
      append: async (bytes) => handle.writeBytes(bytes),
      close: async () => handle.close(),
    };
  },
  async rename(from, to) {
    const target = new File(to);
    // Clears the destination first, so that the moved file can take over its name.
    if (target.exists) target.delete();
    await new File(from).move(target);
  },
  async delete(path) {
    new File(path).delete();
  },
  async exists(path) {
    return new File(path).exists;
  },
  async list(dir) {
    return new Directory(dir)
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
  },
  async size(path) {
    return new File(path).size;
  },
};
