/*
 * Boots a real AppState over the in-memory catalog and key-value store, then checks what start-up
 * loads, which bad input makes it reject, and when listeners hear of a change. Without an account
 * passed in, the backend is unreachable, so these boots finish with the network down.
 */
import { AssetNotFoundError } from '@/data/assetBundle';

import {
  bootWith as boot,
  fixtureCatalog as catalog,
  fixtureManifest as manifest,
  fixtureOptions as options,
} from './appStateFixture';

describe('AppState.boot', () => {
  it('starts a first install with the default profile and the device theme', async () => {
    const state = await boot(catalog).booted;
    expect(state.manifest?.lessonCount).toBe(3);
    expect(state.options?.weeklyGoals).toEqual([60]);
    expect(state.profile.branchKey).toBe('tronc-commun--common-science');
    expect([state.profile.localeCode, state.profile.onboarded, state.themeMode]).toEqual([
      'fr',
      false,
      'system',
    ]);
  });

  it.each([
    ['{', 'fr', 'system'],
    ['{"localeCode":"ar"}', 'ar', 'system'],
  ])('reads the stored profile %s', async (profile, localeCode, themeMode) => {
    // 'sepia' is neither 'light' nor 'dark', so themeModeOf turns it into 'system'. The cut-off
    // JSON '{' must not stop the boot either: the language falls back to 'fr'.
    const state = await boot(catalog, { 'talvexa.profile': profile, 'talvexa.theme': 'sepia' })
      .booted;
    expect([state.profile.localeCode, state.themeMode]).toEqual([localeCode, themeMode]);
  });

  // The first three rows fail while the manifest is read, the next two at the options. The last
  // shows the limit of the fallback above: a profile that parses but holds a string for goals
  // rejects the boot.
  it.each([
    [{ 'options.json': options }, {}, AssetNotFoundError],
    [{ 'manifest.json': '{', 'options.json': options }, {}, SyntaxError],
    [{ 'manifest.json': { ...manifest, totals: 3 }, 'options.json': options }, {}, TypeError],
    [{ 'manifest.json': manifest }, {}, AssetNotFoundError],
    [{ ...catalog, 'options.json': { ...options, levels: {} } }, {}, TypeError],
    [catalog, { 'talvexa.profile': '{"goals":"bac"}' }, TypeError],
  ])('fails on a catalog or a stored profile it cannot read (%#)', async (files, stored, kind) => {
    await expect(boot(files, stored).booted).rejects.toBeInstanceOf(kind);
  });
});

describe('AppState', () => {
  it('shows a new theme before its write lands, and keeps it', async () => {
    const { booted, keyValue } = boot(catalog);
    const state = await booted;
    const seen: string[] = [];
    // Reads the store at the moment of the call, so 'dark:undefined' proves that notify ran before
    // the write.
    state.subscribe(() => seen.push(`${state.themeMode}:${keyValue.data.get('talvexa.theme')}`));
    await state.setThemeMode('dark');
    expect(seen).toEqual(['dark:undefined']);
    expect(keyValue.data.get('talvexa.theme')).toBe('dark');
  });

  it('raises a refused profile write, keeping the new profile unannounced', async () => {
    const { booted, keyValue } = boot(catalog);
    const state = await booted;
    const listener = jest.fn();
    state.subscribe(listener);
    keyValue.refuse = true;
    // saveProfile assigns the profile before it awaits the write and notifies after, so a
    // rejection leaves 'en' in memory and skips the listeners.
    await expect(state.saveProfile(state.profile.copyWith({ localeCode: 'en' }))).rejects.toThrow();
    expect(state.profile.localeCode).toBe('en');
    expect(listener).not.toHaveBeenCalled();
  });

  it('notifies its listeners until they unsubscribe', async () => {
    const state = await boot(catalog).booted;
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    state.notify();
    unsubscribe();
    state.notify();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
