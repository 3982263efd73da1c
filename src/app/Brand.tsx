import { Image, StyleSheet, Text, View } from 'react-native';

import { fixedColors, spacing } from '@/theme/tokens';

const icon = require('../../assets/brand/icon.png');

/** The logo block: the app icon, the product name and a subtitle. */
export function Brand({ subtitle }: { subtitle: string }) {
  return (
    <View style={styles.column}>
      <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={styles.name} accessibilityRole="header">
        Talvexa
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  icon: { width: 64, height: 64 },
  name: { marginTop: spacing.md, fontSize: 22, fontWeight: '700', letterSpacing: -0.3 },
  subtitle: {
    marginTop: spacing.xs,
    fontSize: 13,
    color: fixedColors.splashHint,
    textAlign: 'center',
  },
});
