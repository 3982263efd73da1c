import { Appwrite, callbackScheme } from '@/data/appwriteClient';
import { AssetBundle } from '@/data/assetBundle';
import { platformAuthBrowser } from '@/data/authBrowser';
import { AuthBrowser, AuthRepository, AuthUser, Backend } from '@/data/authRepository';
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
import { CatalogManifest, Lesson, Subject } from '@/models/catalog';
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
  /** The backend client over the settings; loaded on first use. */
  backend: (settings: BuildSettings) => () => Promise<Backend>;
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
  backend: (settings) => Appwrite.create(settings),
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
  subjects: readonly Subject[] = [];
  loadingBranch = false;
  user: AuthUser | undefined;
  /** The start-up session check did not reach the backend, or the last manual sync failed. */
  offline = false;
  syncing = false;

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
      platform.backend(settings),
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

  private async load(manifest: CatalogManifest): Promise<void> {
    this.manifest = manifest;
    this.options = await this.catalog.options();
    this.profile = this.profileStore.read();
    this.themeMode = themeModeOf(this.profileStore.readThemeMode());
    const { offline, user } = await this.auth.restore();
    this.user = user;
    this.offline = offline;
    if (this.user) await this.adoptAccount();
    if (this.isOnboarded) await this.loadBranch();
  }

  get isOnboarded(): boolean {
    return this.profile.completedAt !== null;
  }

  /** The interface language, as a locale without a country. */
  get locale(): string {
    return this.profile.localeCode;
  }

  get completedCount(): number {
    return this.progress.completed().size;
  }

  get streak(): number {
    return this.progress.streak();
  }

  get minutesThisWeek(): number {
    return this.progress.minutesThisWeek();
  }

  /** The share of the weekly goal studied in the last seven days, within 0 and 1. */
  get weeklyFraction(): number {
    const goal = this.profile.weeklyGoalMinutes;
    if (goal < 1) return 0;
    return Math.min(1, Math.max(0, this.minutesThisWeek / goal));
  }

  isComplete(lesson: Lesson): boolean {
    return this.progress.isComplete(lesson.key);
  }

  subjectById(id: string): Subject | undefined {
    return this.subjects.find((subject) => subject.id === id);
  }

  async saveProfile(profile: LearnerProfile): Promise<void> {
    const branchChanged = profile.branchKey !== this.profile.branchKey;
    const newlyOnboarded = profile.completedAt !== null && this.profile.completedAt === null;
    this.profile = profile;
    await this.profileStore.write(profile);
    this.notify();
    if (branchChanged || newlyOnboarded) await this.loadBranch();
    this.pushQuietly();
  }

  async loadBranch(): Promise<void> {
    this.loadingBranch = true;
    this.notify();
    this.subjects = await this.catalog.branch(this.profile.branchKey);
    this.loadingBranch = false;
    await this.resolveWebProgress();
    this.notify();
  }

  /** Completion marks that came from the web site as bare lesson ids become lesson keys. */
  private async resolveWebProgress(): Promise<void> {
    const bare = new Set([...this.progress.completed()].filter((key) => !key.includes('/')));
    if (bare.size === 0) return;
    const renames = new Map<string, string>();
    for (const subject of this.subjects) {
      for (const category of subject.categories) {
        for (const lesson of category.lessons) {
          if (bare.has(lesson.id)) renames.set(lesson.id, lesson.key);
        }
      }
    }
    if (renames.size > 0) await this.progress.renameCompleted(renames);
  }

  async setComplete(lesson: Lesson, done: boolean): Promise<void> {
    await this.progress.setComplete(lesson.key, done);
    this.notify();
    this.pushQuietly();
  }

  async studied(minutes: number): Promise<void> {
    await this.progress.addMinutes(minutes);
    this.notify();
    this.pushQuietly();
  }

  async openedLesson(lesson: Lesson): Promise<void> {
    await this.progress.touch(lesson.key);
    this.notify();
  }

  /** The most recently opened lesson of the current branch, if any; other branches are skipped. */
  async recentLessons(): Promise<Lesson[]> {
    for (const key of this.progress.recent()) {
      const lesson = await this.catalog.lessonByKey(this.profile.branchKey, key);
      if (lesson) return [lesson];
    }
    return [];
  }

  /** The look changes at once; the choice is kept when the write lands. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notify();
    await this.profileStore.writeThemeMode(mode);
  }

  setLocale(code: string): Promise<void> {
    return this.saveProfile(this.profile.copyWith({ localeCode: code }));
  }

  /** Shows onboarding again; the branch, the progress and the account stay as they are. */
  async resetOnboarding(): Promise<void> {
    this.profile = this.profile.withoutCompletion();
    await this.profileStore.write(this.profile);
    this.notify();
  }

  async onSignedIn(user: AuthUser): Promise<void> {
    this.user = user;
    this.offline = false;
    this.syncing = true;
    this.notify();
    await this.adoptAccount();
    if (this.isOnboarded) {
      await this.loadBranch();
      await this.cloudSync.push(this.profile);
    }
    this.syncing = false;
    this.notify();
  }

  /** An onboarded profile on the phone wins; otherwise the account's profile is taken. */
  private async adoptAccount(): Promise<void> {
    const remote = await this.cloudSync.pull();
    if (remote && !this.isOnboarded) {
      this.profile = remote;
      await this.profileStore.write(remote);
    }
    const shortName = this.user?.shortName ?? '';
    if (this.profile.name.trim() === '' && shortName !== '') {
      this.profile = this.profile.copyWith({ name: shortName });
      await this.profileStore.write(this.profile);
    }
    this.notify();
  }

  async syncNow(): Promise<boolean> {
    if (!this.user) return false;
    this.syncing = true;
    this.notify();
    await this.cloudSync.pull();
    const ok = await this.cloudSync.push(this.profile);
    this.offline = !ok;
    this.syncing = false;
    this.notify();
    return ok;
  }

  /** The account keeps the latest state; the phone keeps only the language and the look. */
  async signOut(): Promise<void> {
    if (this.isOnboarded) await this.cloudSync.push(this.profile);
    await this.auth.logout();
    await this.profileStore.clear();
    await this.progress.clear();
    this.user = undefined;
    this.profile = new LearnerProfile({ localeCode: this.profile.localeCode });
    this.subjects = [];
    this.notify();
  }

  /** Not waited for: the account copy catches up in the background. */
  private pushQuietly(): void {
    if (this.user && this.isOnboarded) void this.cloudSync.push(this.profile);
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
