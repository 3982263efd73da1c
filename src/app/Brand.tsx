/*
 * Draws a centred column with the icon, the product name and the caller's subtitle. The subtitle's
 * muted colour is read from the theme on each render, so it is merged in beside the static styles;
 * the name is announced as a header by screen readers.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/ThemeScope';
import { AppText, spacing } from '@/theme/tokens';
import { ThemedText } from '@/widgets/ThemedText';

/**
 * The bundler resolves this require while building, so the path has to stay a literal.
 */
const icon = require('../../assets/brand/icon.png');

/** The logo block: the app icon, the product name and a subtitle. */
export function Brand({ subtitle }: { subtitle: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.column}>
      <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
      <ThemedText style={styles.name} accessibilityRole="header">
        Talvexa
      </ThemedText>
      <ThemedText style={[styles.subtitle, { color: colors.muted }]}>{subtitle}</ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  icon: { width: 64, height: 64 },
  name: { ...AppText.displayTitle(22), marginTop: spacing.md },
  subtitle: { ...AppText.bodyText(13), marginTop: spacing.xs, textAlign: 'center' },
});
