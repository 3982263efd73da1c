// Test support: an app state booted over an in-memory catalog and key-value store.
import { AssetBundle, AssetNotFoundError } from '@/data/assetBundle';
import { AccountApi, Backend, BackendError } from '@/data/authRepository';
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

/**
 * The account service at the network's edge, in memory: one account, its session and its
 * preferences document. `reachable` false makes every call fail as a dropped connection does.
 */
export class FakeAccount {
  signedIn = false;
  reachable = true;
  prefs: Record<string, unknown> = {};
  pushes = 0;
  /** The sign-up, sign-in and recovery requests that reached the service, in order. */
  readonly requests: string[] = [];
  /** When set, the next such request fails with it. */
  refuse?: BackendError;
  /** When set, such requests wait for it before they answer. */
  gate?: Promise<void>;

  constructor(
    readonly email = 'salma@talvexa.test',
    readonly name = 'Salma',
  ) {}

  private answer<T>(value: () => T): Promise<T> {
    if (!this.reachable) return Promise.reject(new TypeError('Failed to fetch'));
    if (!this.signedIn) {
      return Promise.reject(new BackendError('guest', 401, 'general_unauthorized_scope'));
    }
    return Promise.resolve(value());
  }

  private async guest<T>(request: string, value: () => T): Promise<T> {
    this.requests.push(request);
    await this.gate;
    const refused = this.refuse;
    this.refuse = undefined;
    if (refused) throw refused;
    return value();
  }

  backend(): Backend {
    const account = {
      create: ({ email, name }: { email: string; name: string }) =>
        this.guest(`create ${email} ${name}`, () => ({})),
      createEmailPasswordSession: ({ email, password }: { email: string; password: string }) =>
        this.guest(`session ${email} ${password}`, () => {
          this.signedIn = true;
          return {};
        }),
      createRecovery: ({ email }: { email: string }) => this.guest(`recovery ${email}`, () => ({})),
      get: () =>
        this.answer(() => ({
          email: this.email,
          name: this.name,
          prefs: structuredClone(this.prefs),
        })),
      updatePrefs: ({ prefs }: { prefs: Record<string, unknown> }) =>
        this.answer(() => {
          this.pushes++;
          this.prefs = structuredClone(prefs);
          return {};
        }),
      deleteSession: () =>
        this.answer(() => {
          this.signedIn = false;
          return {};
        }),
    } as unknown as AccountApi;
    return { account, uniqueId: () => 'fake-id' };
  }
}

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
  backend: () => unreachable,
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
  account?: FakeAccount,
) {
  const keyValue = new MemoryKeyValueBackend(stored);
  const backend = account ? () => async () => account.backend() : OFFLINE.backend;
  return {
    keyValue,
    booted: AppState.boot({ ...OFFLINE, backend, assets: memoryAssets(files), keyValue }),
  };
}
