/*
 * Centres one translated heading on a page in the theme's background colour, with the text and the
 * test id both chosen by the caller.
 */
import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n/LocaleScope';
import { useAppTheme } from '@/theme/ThemeScope';
import { sideInset, themeTransition } from '@/theme/tokens';
import { ThemedText } from '@/widgets/ThemedText';

/** A screen that shows only its title, for screens whose content is still to come. */
export function TitleOnlyScreen({ titleKey, testID }: { titleKey: string; testID: string }) {
  const strings = useStrings();
  const { colors } = useAppTheme();
  // titleKey is a key of the string table, not the text itself, so the heading follows the active
  // language. The header role lets screen readers announce it as a heading.
  return (
    <View
      style={[styles.screen, themeTransition, { backgroundColor: colors.background }]}
      testID={testID}
    >
      <ThemedText slot="headlineSmall" accessibilityRole="header" style={styles.title}>
        {strings.call(titleKey)}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: sideInset },
  title: { textAlign: 'center' },
});
