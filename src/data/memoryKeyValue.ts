/*
 * Holds key-value pairs in a public Map that callers can seed through the constructor and inspect
 * directly. Reads keep working while writes are being refused.
 */
import { KeyValueBackend } from './keyValueStore';

/** An in-memory backend, for tests and previews; `refuse` makes the next writes fail. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  refuse = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.data.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string) {
    // Throws before touching the map, so a refused write leaves the old value in place.
    if (this.refuse) throw new Error(`write of ${key} refused`);
    this.data.set(key, value);
  }

  async removeItem(key: string) {
    if (this.refuse) throw new Error(`removal of ${key} refused`);
    this.data.delete(key);
  }
}
