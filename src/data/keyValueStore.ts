/** What the platform's preferences store must offer: strings by key, asynchronously. */
export interface KeyValueBackend {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The keys one store owns, read into memory when it opens so that reads are synchronous.
 * Writes go through to the platform first and reach the memory copy only once persisted, so a
 * refused write raises to the caller and leaves the old value readable.
 */
export class KeyValueStore {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, string>,
  ) {}

  static async open(backend: KeyValueBackend, keys: readonly string[]): Promise<KeyValueStore> {
    const values = new Map<string, string>();
    for (const [key, value] of await backend.multiGet(keys)) {
      if (value !== null) values.set(key, value);
    }
    return new KeyValueStore(backend, values);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** A list stored by `setStringList`; anything else under the key reads as no list. */
  getStringList(key: string): string[] | undefined {
    const text = this.values.get(key);
    if (text === undefined) return undefined;
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list) && list.every((item) => typeof item === 'string')) return list;
    } catch {
      // A damaged list is as good as none; the next write replaces it.
    }
    return undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.backend.setItem(key, value);
    this.values.set(key, value);
  }

  async setStringList(key: string, list: readonly string[]): Promise<void> {
    await this.setString(key, JSON.stringify(list));
  }

  async remove(key: string): Promise<void> {
    await this.backend.removeItem(key);
    this.values.delete(key);
  }
}
