/*
 * Shows a booted state as a page with the lesson count, the theme and language choices and the
 * documents block. Data flows down through nested scopes: the outer component provides the state,
 * the middle one subscribes to it and derives the theme and the locale, and the inner one reads
 * all three and draws. Taps write to the state, and when it notifies, the middle component renders
 * again and passes the new values down. The nesting order must hold, since each layer reads what
 * the one above provides.
 */
import { lazy, Suspense, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useColorScheme, View } from 'react-native';

import { ThemeMode } from '@/data/stores';
import { LocaleScope, useStrings } from '@/l10n/LocaleScope';
import { AppState } from '@/state/appState';
import { buildDarkTheme, buildLightTheme } from '@/theme/appTheme';
import { ThemeScope, useAppTheme } from '@/theme/ThemeScope';
import { sideInset, spacing } from '@/theme/tokens';
import { SegmentedChoice } from '@/widgets/SegmentedChoice';
import { ThemedText } from '@/widgets/ThemedText';

import { AppScope, useAppState, useAppStateOnce } from './AppScope';
import { Brand } from './Brand';
import { ReadyDocuments } from './ReadyDocuments';

/**
 * Each label is in its own language and is not translated, so readers can find theirs whatever
 * language is active.
 */
const LANGUAGES: { value: string; label: string }[] = [
  { value: 'fr', label: 'Français' },
  { value: 'en', label: 'English' },
  { value: 'ar', label: 'العربية' },
];

// A page for developers, left out of release builds.
const StyleSheetScreen = __DEV__
  ? lazy(() =>
      import('@/screens/StyleSheetScreen').then((module) => ({ default: module.StyleSheetScreen })),
    )
  : null;

/**
 * What a finished boot shows until the sign-in and the shell take over: the catalog's size,
 * and the two settings that already persist (the look and the language).
 */
export function ReadyScreen({ state }: { state: AppState }) {
  return (
    <AppScope state={state}>
      <Themed />
    </AppScope>
  );
}

/**
 * The one subscriber among the components here. Each of its renders creates a new Ready element,
 * so Ready follows state changes although it reads the state without subscribing.
 */
function Themed() {
  const state = useAppState();
  const device = useColorScheme();
  // The device scheme counts only in 'system' mode, and a device that reports none gets the light
  // theme. With 'light' chosen, a dark device still shows light.
  const dark = state.themeMode === 'system' ? device === 'dark' : state.themeMode === 'dark';
  return (
    <ThemeScope theme={dark ? buildDarkTheme() : buildLightTheme()}>
      <LocaleScope localeCode={state.profile.localeCode}>
        <Ready />
      </LocaleScope>
    </ThemeScope>
  );
}

function Ready() {
  const state = useAppStateOnce();
  const strings = useStrings();
  const { colors } = useAppTheme();
  // The order here is the order on screen, and each value also completes a translation key, as in
  // `profile.theme.dark`.
  const themeModes: ThemeMode[] = ['system', 'light', 'dark'];
  const [styleSheet, showStyleSheet] = useState(false);
  // In release builds StyleSheetScreen is null and the button that sets the flag is not drawn. The
  // check comes after the hooks, which must run in the same order on every render.
  if (styleSheet && StyleSheetScreen) {
    return (
      <Suspense fallback={null}>
        <StyleSheetScreen />
      </Suspense>
    );
  }
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      testID="ready"
    >
      <Brand subtitle={strings.call('app.tagline')} />
      <ThemedText slot="titleMedium" style={styles.count} testID="lesson-count">
        {strings.n('common.lessons', state.manifest?.lessonCount ?? 0)}
      </ThemedText>
      <View style={styles.group}>
        <ThemedText slot="labelSmall">{strings.call('profile.theme').toUpperCase()}</ThemedText>
        <SegmentedChoice
          testIDPrefix="theme"
          value={state.themeMode}
          onChange={(mode) => state.setThemeMode(mode)}
          choices={themeModes.map((mode) => ({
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
          onChange={(code) => state.saveProfile(state.profile.copyWith({ localeCode: code }))}
          choices={LANGUAGES}
        />
      </View>
      <ReadyDocuments />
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

/**
 * flexGrow lets short content fill the screen so that it can be centred, while taller content
 * still scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: sideInset, gap: spacing.xl },
  count: { textAlign: 'center' },
  group: { gap: spacing.sm },
});
