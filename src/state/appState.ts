import { CatalogRepository } from '@/data/catalogRepository';
import { platformAssets } from '@/data/platformAssets';
import { CatalogManifest } from '@/models/catalog';
import { LearnerOptions } from '@/models/options';

type Listener = () => void;

/** The one observable object of the app: it owns every service and the learner's state. */
export class AppState {
  manifest: CatalogManifest | undefined;
  options: LearnerOptions | undefined;

  private readonly listeners = new Set<Listener>();

  constructor(readonly catalog: CatalogRepository) {}

  /** Builds every service once, in a fixed order, and loads the saved state. */
  static async boot(catalog = new CatalogRepository(platformAssets)): Promise<AppState> {
    const manifest = await catalog.manifest();
    const state = new AppState(catalog);
    await state.load(manifest);
    return state;
  }

  async load(manifest: CatalogManifest): Promise<void> {
    this.manifest = manifest;
    this.options = await this.catalog.options();
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
