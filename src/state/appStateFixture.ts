// Test support: an app state booted over an in-memory catalog and key-value store.
import { AssetBundle, AssetNotFoundError } from '@/data/assetBundle';
import { MemoryKeyValueBackend } from '@/data/memoryKeyValue';

import { AppState, Platform } from './appState';

export const fixtureManifest = {
  lessonsBaseUrl: 'http://localhost:8080/lessons',
  totals: { lessonCount: 3, categoryCount: 1, subjectFamilyCount: 1 },
  branches: [],
};

export const fixtureOptions = {
  levels: [],
  tracks: [],
  tracksByLevel: {},
  goals: [],
  challenges: [],
  weeklyGoals: [60],
};

export const fixtureCatalog = { 'manifest.json': fixtureManifest, 'options.json': fixtureOptions };

/** Catalog files by name under assets/data/; objects are encoded, strings served as written. */
export function memoryAssets(files: Record<string, unknown>): AssetBundle {
  return {
    async loadText(path) {
      const name = path.replace('assets/data/', '');
      if (!Object.hasOwn(files, name)) throw new AssetNotFoundError(path);
      const json = files[name];
      return typeof json === 'string' ? json : JSON.stringify(json);
    },
  };
}

const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

/** Services a unit test does not reach: the network is down and there is no disk. */
const OFFLINE: Omit<Platform, 'assets' | 'keyValue'> = {
  files: {
    roots: { support: 'support', cache: 'cache' },
    ensureDir: unreachable,
    openWrite: unreachable,
    rename: unreachable,
    delete: unreachable,
    exists: unreachable,
    list: unreachable,
    size: unreachable,
  },
  httpGet: unreachable,
  authBrowser: async () => undefined,
  settings: () => ({
    appwriteEndpoint: 'http://127.0.0.1:9/v1',
    appwriteProject: '6a7e5c0b3f91d2e48a17',
    webOrigin: 'http://127.0.0.1:9',
  }),
  oauthReturnUrl: () => 'appwrite-callback-6a7e5c0b3f91d2e48a17://',
};

export function bootWith(
  files: Record<string, unknown> = fixtureCatalog,
  stored: Record<string, string> = {},
) {
  const keyValue = new MemoryKeyValueBackend(stored);
  return { keyValue, booted: AppState.boot({ ...OFFLINE, assets: memoryAssets(files), keyValue }) };
}
