import { ActivityIndicator, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { buildDarkTheme, buildLightTheme } from '@/theme/appTheme';
import { AppText, fixedColors, spacing } from '@/theme/tokens';

// Fixed French texts: no language has been chosen yet when the splash shows.
const TAGLINE = 'La meilleure plateforme éducative marocaine';
const FAILURE = 'Le contenu de l’application n’a pas pu être chargé.\n';

/** Shown while the app boots, and for good when the boot fails (there is no retry). */
export function SplashApp({ error }: { error?: unknown }) {
  // The learner's saved theme is not read yet: the device's choice decides.
  const { colors } = useColorScheme() === 'dark' ? buildDarkTheme() : buildLightTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="splash">
      <Text style={[styles.name, { color: colors.text }]}>Talvexa</Text>
      <Text style={styles.tagline}>{TAGLINE}</Text>
      {error === undefined ? (
        <ActivityIndicator
          size={22}
          color={colors.primary}
          style={styles.progress}
          accessibilityLabel="Chargement"
        />
      ) : (
        <Text style={styles.failure} accessibilityRole="alert" testID="splash-error">
          {FAILURE + errorText(error)}
        </Text>
      )}
    </View>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  name: AppText.displayTitle(30),
  tagline: {
    ...AppText.bodyText(14),
    marginTop: spacing.sm,
    color: fixedColors.splashHint,
    textAlign: 'center',
  },
  progress: { marginTop: spacing.xxl, width: 22, height: 22 },
  failure: {
    ...AppText.bodyText(13),
    marginTop: spacing.xxl,
    color: fixedColors.error,
    textAlign: 'center',
  },
});
