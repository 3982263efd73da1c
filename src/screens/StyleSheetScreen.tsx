import { ScrollView, StyleSheet, View } from 'react-native';

import { LocaleScope } from '@/l10n/LocaleScope';
import { AppTheme, buildDarkTheme, buildLightTheme, TextSlot } from '@/theme/appTheme';
import { ICONS } from '@/theme/icons';
import { ThemeScope, useAppTheme } from '@/theme/ThemeScope';
import { radii, sideInset, spacing, SubjectPalette } from '@/theme/tokens';
import { Icon } from '@/widgets/Icon';
import { ThemedText } from '@/widgets/ThemedText';

const SLOTS: TextSlot[] = [
  'displayLarge',
  'displayMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
];

const SAMPLE = { fr: 'Équations 2x + 1 = 0', ar: 'المعادلات من الدرجة الأولى' };

/**
 * For developers only (shown in development builds): every text style, both themes, the subject
 * palette and every pictogram, French and Arabic side by side.
 */
export function StyleSheetScreen() {
  const themes: [string, AppTheme][] = [
    ['light', buildLightTheme()],
    ['dark', buildDarkTheme()],
  ];
  return (
    <ScrollView testID="style-sheet">
      {themes.map(([name, theme]) => (
        <ThemeScope key={name} theme={theme}>
          <Sheet name={name} />
        </ThemeScope>
      ))}
    </ScrollView>
  );
}

function Sheet({ name }: { name: string }) {
  const theme = useAppTheme();
  const { colors } = theme;
  return (
    <View style={[styles.sheet, { backgroundColor: colors.background }]} testID={`sheet-${name}`}>
      <ThemedText slot="headlineSmall">{name}</ThemedText>
      <View style={styles.swatches}>
        {Object.entries(colors).map(([role, color]) => (
          <View key={role} style={styles.swatch}>
            <View style={[styles.chip, { backgroundColor: color, borderColor: colors.divider }]} />
            <ThemedText slot="bodySmall">{role}</ThemedText>
          </View>
        ))}
      </View>
      {SLOTS.map((slot) => (
        <View key={slot} style={[styles.row, { borderColor: colors.divider }]}>
          <ThemedText slot="labelSmall">{slot.toUpperCase()}</ThemedText>
          <View style={styles.pair}>
            <ThemedText slot={slot} style={styles.half}>
              {SAMPLE.fr}
            </ThemedText>
            <LocaleScope localeCode="ar">
              <ThemedText slot={slot} style={styles.half}>
                {SAMPLE.ar}
              </ThemedText>
            </LocaleScope>
          </View>
          <ThemedText slot={slot}>0123456789 · 1111 · 8888</ThemedText>
        </View>
      ))}
      <View style={styles.swatches}>
        {SubjectPalette.names.map((color) => (
          <View key={color} style={styles.swatch}>
            <View style={[styles.chip, { backgroundColor: SubjectPalette.of(color) }]} />
            <ThemedText slot="bodySmall">{color}</ThemedText>
          </View>
        ))}
      </View>
      <View style={styles.swatches}>
        {[...ICONS].map(([codePoint, icon]) => (
          <View key={codePoint} style={styles.icon}>
            <Icon codePoint={codePoint} />
            <Icon codePoint={codePoint} weight="light" size={18} />
            <ThemedText slot="bodySmall" numberOfLines={1}>
              {icon.font}
            </ThemedText>
          </View>
        ))}
      </View>
      <LocaleScope localeCode="ar">
        <View style={styles.pair}>
          <ThemedText>0xE06F / 0xE048 mirrored in Arabic:</ThemedText>
          <Icon codePoint={0xe06f} mirrored />
          <Icon codePoint={0xe048} mirrored />
        </View>
      </LocaleScope>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: sideInset, gap: spacing.md },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  swatch: { width: 78, alignItems: 'center', gap: spacing.xs },
  chip: { width: 40, height: 40, borderRadius: radii.card, borderWidth: 1 },
  row: { borderTopWidth: 1, paddingTop: spacing.sm, gap: spacing.xs },
  pair: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  half: { flex: 1 },
  icon: { width: 78, alignItems: 'center', gap: spacing.xs },
});
