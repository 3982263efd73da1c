/** Read access to the files that ship with the app, by their path in the project. */
export interface AssetBundle {
  /** Resolves to the file's UTF-8 text; rejects with `AssetNotFoundError` when it does not exist. */
  loadText(path: string): Promise<string>;
}

/** The one failure that means "this file is not part of the app", as opposed to a broken file. */
export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`${path}: not found`);
    this.name = 'AssetNotFoundError';
  }
}
