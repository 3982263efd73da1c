import { Appwrite, callbackScheme } from '@/data/appwriteClient';
import { AssetBundle } from '@/data/assetBundle';
import { platformAuthBrowser } from '@/data/authBrowser';
import { AuthBrowser, AuthRepository } from '@/data/authRepository';
import { BuildSettings, buildSettings } from '@/data/buildSettings';
import { CatalogRepository } from '@/data/catalogRepository';
import { CloudSync } from '@/data/cloudSync';
import { FileSystem } from '@/data/fileSystem';
import { KeyValueBackend } from '@/data/keyValueStore';
import { HttpGet, PdfStore } from '@/data/pdfStore';
import { platformAssets } from '@/data/platformAssets';
import { platformFileSystem } from '@/data/platformFileSystem';
import { platformHttpGet } from '@/data/platformHttp';
import { platformKeyValue } from '@/data/platformKeyValue';
import { ProfileStore, ProgressStore, ThemeMode } from '@/data/stores';
import { TalviClient } from '@/data/talviClient';
import { CatalogManifest } from '@/models/catalog';
import { LearnerOptions } from '@/models/options';
import { LearnerProfile } from '@/models/profile';

type Listener = () => void;

/** What boot builds the services over; tests hand in in-memory ones. */
export type Platform = {
  assets: AssetBundle;
  keyValue: KeyValueBackend;
  files: FileSystem;
  httpGet: HttpGet;
  authBrowser: AuthBrowser;
  settings: () => BuildSettings;
  /** Where the Google page returns to: the callback scheme on a phone, this page on the web. */
  oauthReturnUrl: (settings: BuildSettings) => string;
};

const PLATFORM: Platform = {
  assets: platformAssets,
  keyValue: platformKeyValue,
  files: platformFileSystem,
  httpGet: platformHttpGet,
  authBrowser: platformAuthBrowser,
  settings: buildSettings,
  oauthReturnUrl: (settings) =>
    typeof window !== 'undefined' && window.location?.origin
      ? `${window.location.origin}/`
      : `${callbackScheme(settings.appwriteProject)}://`,
};

export type Services = {
  catalog: CatalogRepository;
  profileStore: ProfileStore;
  progress: ProgressStore;
  auth: AuthRepository;
  pdfs: PdfStore;
  assistant: TalviClient;
  cloudSync: CloudSync;
};

function themeModeOf(stored: string): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The one observable object of the app: it owns every service and the learner's state. */
export class AppState {
  manifest: CatalogManifest | undefined;
  options: LearnerOptions | undefined;
  profile: LearnerProfile = LearnerProfile.DEFAULT;
  themeMode: ThemeMode = 'system';

  /** Counts notifications, so views can tell that something changed. */
  version = 0;

  private readonly listeners = new Set<Listener>();

  readonly catalog: CatalogRepository;
  readonly profileStore: ProfileStore;
  readonly progress: ProgressStore;
  readonly auth: AuthRepository;
  readonly pdfs: PdfStore;
  readonly assistant: TalviClient;
  readonly cloudSync: CloudSync;

  constructor(services: Services) {
    this.catalog = services.catalog;
    this.profileStore = services.profileStore;
    this.progress = services.progress;
    this.auth = services.auth;
    this.pdfs = services.pdfs;
    this.assistant = services.assistant;
    this.cloudSync = services.cloudSync;
  }

  /** Builds every service once, in a fixed order, and loads the saved state. */
  static async boot(platform: Platform = PLATFORM): Promise<AppState> {
    const catalog = new CatalogRepository(platform.assets);
    const manifest = await catalog.manifest();
    const profileStore = await ProfileStore.open(platform.keyValue);
    const progress = await ProgressStore.open(platform.keyValue);
    const settings = platform.settings();
    const auth = new AuthRepository(
      Appwrite.create(settings),
      {
        endpoint: settings.appwriteEndpoint,
        project: settings.appwriteProject,
        returnUrl: platform.oauthReturnUrl(settings),
      },
      platform.authBrowser,
      settings.webOrigin,
    );
    const pdfs = new PdfStore(manifest.lessonsBaseUrl, platform.files, platform.httpGet);
    const assistant = new TalviClient(settings.webOrigin);
    const cloudSync = new CloudSync(auth, profileStore, progress);
    const state = new AppState({
      catalog,
      profileStore,
      progress,
      auth,
      pdfs,
      assistant,
      cloudSync,
    });
    await state.load(manifest);
    return state;
  }

  async load(manifest: CatalogManifest): Promise<void> {
    this.manifest = manifest;
    this.options = await this.catalog.options();
    this.profile = this.profileStore.read();
    this.themeMode = themeModeOf(this.profileStore.readThemeMode());
    this.notify();
  }

  /** The look changes at once; the choice is kept when the write lands. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notify();
    await this.profileStore.writeThemeMode(mode);
  }

  async saveProfile(profile: LearnerProfile): Promise<void> {
    await this.profileStore.write(profile);
    this.profile = profile;
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
