import { AssetBundle } from '@/data/assetBundle';
import { CatalogRepository } from '@/data/catalogRepository';
import { KeyValueBackend } from '@/data/keyValueStore';
import { platformAssets } from '@/data/platformAssets';
import { platformKeyValue } from '@/data/platformKeyValue';
import { ProfileStore, ProgressStore, ThemeMode } from '@/data/stores';
import { CatalogManifest } from '@/models/catalog';
import { LearnerOptions } from '@/models/options';
import { LearnerProfile } from '@/models/profile';

type Listener = () => void;

/** What boot builds the services over; tests hand in in-memory ones. */
export type Platform = { assets: AssetBundle; keyValue: KeyValueBackend };

const PLATFORM: Platform = { assets: platformAssets, keyValue: platformKeyValue };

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

  constructor(
    readonly catalog: CatalogRepository,
    readonly profileStore: ProfileStore,
    readonly progress: ProgressStore,
  ) {}

  /** Builds every service once, in a fixed order, and loads the saved state. */
  static async boot(platform: Platform = PLATFORM): Promise<AppState> {
    const catalog = new CatalogRepository(platform.assets);
    const manifest = await catalog.manifest();
    const profileStore = await ProfileStore.open(platform.keyValue);
    const progress = await ProgressStore.open(platform.keyValue);
    const state = new AppState(catalog, profileStore, progress);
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
