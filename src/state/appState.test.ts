import { AssetBundle, AssetNotFoundError } from '@/data/assetBundle';
import { CatalogRepository } from '@/data/catalogRepository';

import { AppState } from './appState';

const manifest = {
  lessonsBaseUrl: 'http://localhost:8080/lessons',
  totals: { lessonCount: 3, categoryCount: 1, subjectFamilyCount: 1 },
  branches: [],
};
const options = {
  levels: [],
  tracks: [],
  tracksByLevel: {},
  goals: [],
  challenges: [],
  weeklyGoals: [60],
};

function catalogOf(files: Record<string, unknown>) {
  const assets: AssetBundle = {
    async loadText(path) {
      const name = path.replace('assets/data/', '');
      if (!(name in files)) throw new AssetNotFoundError(path);
      const json = files[name];
      return typeof json === 'string' ? json : JSON.stringify(json);
    },
  };
  return new CatalogRepository(assets);
}

describe('AppState.boot', () => {
  it('reads the manifest, then loads the options into the state', async () => {
    const catalog = catalogOf({ 'manifest.json': manifest, 'options.json': options });
    const state = await AppState.boot(catalog);
    expect(state.catalog).toBe(catalog);
    expect(state.manifest?.lessonCount).toBe(3);
    expect(state.options?.weeklyGoals).toEqual([60]);
  });

  it.each([
    [{ 'options.json': options }, AssetNotFoundError],
    [{ 'manifest.json': '{', 'options.json': options }, SyntaxError],
    [{ 'manifest.json': { ...manifest, totals: 3 }, 'options.json': options }, TypeError],
    [{ 'manifest.json': manifest }, AssetNotFoundError],
    [{ 'manifest.json': manifest, 'options.json': { ...options, levels: {} } }, TypeError],
  ])('fails when the manifest or the options cannot be read (%#)', async (files, kind) => {
    await expect(AppState.boot(catalogOf(files))).rejects.toBeInstanceOf(kind);
  });
});

describe('AppState', () => {
  it('notifies its listeners until they unsubscribe', () => {
    const state = new AppState(catalogOf({}));
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    state.notify();
    unsubscribe();
    state.notify();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
