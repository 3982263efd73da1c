/*
 * Implements the file port on the browser's private file system, which has no path strings, only
 * nested directory handles. Each call therefore splits its path and walks down from the root
 * again, keeping no handles between calls except inside an open writer. Folders are created by
 * ensureDir alone, so it has to run before a file is written or listed there.
 */
import { FileSystem } from './fileSystem';

// The Origin Private File System: two top folders stand for the app's lasting storage and its
// cache. Paths are "/"-joined names under them.
async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

/**
 * Dropping empty pieces makes "/a//b/" the same as "a/b", and turns an empty path into no names,
 * which dirHandle resolves to the root.
 */
function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

async function dirHandle(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const name of parts(path)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/**
 * Here create applies to the last name only; a missing parent folder rejects even when it is true.
 */
async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const names = parts(path);
  const dir = await dirHandle(names.slice(0, -1).join('/'), false);
  return dir.getFileHandle(names[names.length - 1], { create });
}

/**
 * A type mismatch means the name belongs to a folder, so no file exists there either.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

type MovableHandle = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

export const platformFileSystem: FileSystem = {
  roots: { support: 'support', cache: 'cache' },
  async ensureDir(path) {
    await dirHandle(path, true);
  },
  async openWrite(path) {
    // Bytes go to a temporary copy that replaces the file's contents on close, so an unclosed
    // writer leaves the new data invisible.
    const writable = await (
      await fileHandle(path, true)
    ).createWritable({ keepExistingData: false });
    return {
      append: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
    };
  },
  async rename(from, to) {
    const names = parts(to);
    const target = await dirHandle(names.slice(0, -1).join('/'), false);
    const source = (await fileHandle(from, false)) as MovableHandle;
    if (source.move) {
      await source.move(target, names[names.length - 1]);
      return;
    }
    // Browsers without move(): copy through a stream, then drop the source.
    const copy = await (await fileHandle(to, true)).createWritable({ keepExistingData: false });
    // pipeTo closes the copy once the source ends, which commits it; only then may the source be
    // removed.
    await (await source.getFile()).stream().pipeTo(copy);
    // Relies on "this", so rename must be called as a method of this object and not detached from
    // it.
    await this.delete(from);
  },
  async delete(path) {
    const names = parts(path);
    await (
      await dirHandle(names.slice(0, -1).join('/'), false)
    ).removeEntry(names[names.length - 1]);
  },
  async exists(path) {
    try {
      await fileHandle(path, false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },
  async list(path) {
    const names: string[] = [];
    const dir = (await dirHandle(path, false)) as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') names.push(name);
    }
    return names;
  },
  async size(path) {
    return (await (await fileHandle(path, false)).getFile()).size;
  },
};
