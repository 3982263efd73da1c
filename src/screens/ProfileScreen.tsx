/*
 * Draws the Profile tab from the shared app state, with colours from the theme and labels from the
 * string table. The theme and language choices keep no local copy: a press calls a setter on the
 * state, and the selected value is read back from there. In development builds a button at the
 * bottom swaps the whole tab for a lazily loaded page of styles.
 */
import { lazy, Suspense, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppState } from '@/app/AppScope';
import { ThemeMode } from '@/data/stores';
import { useStrings } from '@/l10n/LocaleScope';
import { useAppTheme } from '@/theme/ThemeScope';
import { sideInset, spacing, themeTransition } from '@/theme/tokens';
import { SegmentedChoice } from '@/widgets/SegmentedChoice';
import { ThemedText } from '@/widgets/ThemedText';

import { OfflineDocumentsCard } from './OfflineDocumentsCard';

// A page for developers, left out of release builds.
const StyleSheetScreen = __DEV__
  ? lazy(() =>
      import('./StyleSheetScreen').then((module) => ({ default: module.StyleSheetScreen })),
    )
  : null;

/**
 * Each label is written in its own language and bypasses the string table, so readers can find
 * theirs whatever language is active.
 */
const LANGUAGES: { value: string; label: string }[] = [
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
  { value: 'ar', label: 'العربية' },
];

/**
 * Sets the order of the segments. Each mode also ends a string key, so 'dark' looks up
 * profile.theme.dark, and a new mode needs its own string.
 */
const THEME_MODES: ThemeMode[] = ['system', 'light', 'dark'];

/** The Profile tab: for now the look, the language and the offline documents. */
export function ProfileScreen() {
  const state = useAppState();
  const strings = useStrings();
  const { colors } = useAppTheme();
  const [styleSheet, showStyleSheet] = useState(false);
  // This early return must stay below the hooks, which React needs in the same order on every
  // render. Testing the component too covers builds where it is null.
  if (styleSheet && StyleSheetScreen) {
    return (
      <Suspense fallback={null}>
        <StyleSheetScreen />
      </Suspense>
    );
  }
  // The lesson count shows 0 as long as the state holds no manifest.
  return (
    <ScrollView
      style={[themeTransition, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
      testID="tab-profile"
    >
      <ThemedText slot="headlineSmall" accessibilityRole="header">
        {strings.call('profile.title')}
      </ThemedText>
      <ThemedText slot="titleMedium" testID="lesson-count">
        {strings.n('common.lessons', state.manifest?.lessonCount ?? 0)}
      </ThemedText>
      <View style={styles.group}>
        <ThemedText slot="labelSmall">{strings.call('profile.theme').toUpperCase()}</ThemedText>
        <SegmentedChoice
          testIDPrefix="theme"
          value={state.themeMode}
          onChange={(mode) => state.setThemeMode(mode)}
          choices={THEME_MODES.map((mode) => ({
            value: mode,
            label: strings.call(`profile.theme.${mode}`),
          }))}
        />
      </View>
      <View style={styles.group}>
        <ThemedText slot="labelSmall">{strings.call('profile.language').toUpperCase()}</ThemedText>
        <SegmentedChoice
          testIDPrefix="language"
          value={state.profile.localeCode}
          onChange={(code) => state.setLocale(code)}
          choices={LANGUAGES}
        />
      </View>
      <OfflineDocumentsCard />
      {StyleSheetScreen && (
        <Pressable onPress={() => showStyleSheet(true)} testID="open-style-sheet">
          <ThemedText slot="labelLarge" style={{ color: colors.primary, textAlign: 'center' }}>
            Style sheet
          </ThemedText>
        </Pressable>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: sideInset, gap: spacing.xl },
  group: { gap: spacing.sm },
});
