/** An open file being written; bytes go to the end in order. */
export interface FileWriter {
  append(bytes: Uint8Array): Promise<void>;
  /** Flushes what was written and closes the file. */
  close(): Promise<void>;
}

/**
 * The few file operations the app needs, the same on every platform. Paths are plain texts
 * joined with "/" under one of the two roots.
 */
export interface FileSystem {
  /** The app's private, lasting storage, and the cache the system may empty. */
  readonly roots: { readonly support: string; readonly cache: string };
  ensureDir(path: string): Promise<void>;
  /** Creates or empties the file, then writes to it. */
  openWrite(path: string): Promise<FileWriter>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The names of the plain files directly in a folder (not its subfolders). */
  list(dir: string): Promise<string[]>;
  size(path: string): Promise<number>;
}

export function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}
