import { StyleSheet, View } from 'react-native';

import { useStrings } from '@/l10n/LocaleScope';
import { useAppTheme } from '@/theme/ThemeScope';
import { spacing } from '@/theme/tokens';

import { Icon } from './Icon';
import { Tappable } from './tappable';
import { ThemedText } from './ThemedText';

const BACK = 0xe048;

/** The back-arrow control of page headers, pointing the way Back goes in either direction. */
export function BackButton({ onBack, testID }: { onBack: () => void; testID: string }) {
  const strings = useStrings();
  return (
    <Tappable
      onTap={onBack}
      style={styles.back}
      surfaceStyle={styles.backSurface}
      accessibilityLabel={strings.call('common.back')}
      testID={testID}
    >
      <Icon codePoint={BACK} mirrored />
    </Tappable>
  );
}

/** The bar of a page pushed above the tabs: a back control and the page's title. */
export function AppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.background }]}>
      <BackButton onBack={onBack} testID="app-bar-back" />
      {/* A spacer, not a start margin: the web takes margins from the platform direction. */}
      <View style={styles.gap} />
      <ThemedText
        slot="titleLarge"
        numberOfLines={1}
        style={styles.title}
        accessibilityRole="header"
      >
        {title}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backSurface: { borderRadius: 24 },
  gap: { width: spacing.xs },
  title: { flex: 1 },
});
