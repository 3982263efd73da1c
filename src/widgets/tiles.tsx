import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/ThemeScope';
import { fixedColors, radii, spacing, SubjectPalette } from '@/theme/tokens';

import { Icon } from './Icon';
import { subjectIcon } from './lookups';
import { Tappable } from './tappable';
import { ThemedText } from './ThemedText';

const CHECK = 0xe06c;
const SELECT_MS = 140;
const BADGE_FILL_OPACITY = 0.12;

type ChoiceTileProps = {
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap: () => void;
  /** True where several choices may all be taken (square marker), false for one (round). */
  multi: boolean;
  testID?: string;
};

/**
 * One answer of a choice question. It keeps no state: the screen passes `selected` again from
 * its data after each tap.
 */
export function ChoiceTile({ title, subtitle, selected, onTap, multi, testID }: ChoiceTileProps) {
  const { colors } = useAppTheme();
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shownSelected = useRef(selected);
  useEffect(() => {
    // Only a change animates; the first frame already shows the right border.
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    // Border colour and width cannot run on the native driver.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const border = {
    borderColor: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [colors.divider, colors.primary],
    }),
    borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.5] }),
  };
  return (
    <Animated.View
      testID={testID}
      style={[styles.tile, { backgroundColor: colors.surface }, border]}
    >
      <Tappable
        onTap={onTap}
        style={styles.tileContent}
        surfaceStyle={styles.fill}
        accessibilityRole={multi ? 'checkbox' : 'radio'}
        accessibilityState={{ checked: selected }}
      >
        <View style={styles.texts}>
          <ThemedText slot="titleSmall">{title}</ThemedText>
          {subtitle ? (
            <ThemedText slot="bodySmall" style={styles.subtitle}>
              {subtitle}
            </ThemedText>
          ) : null}
        </View>
        {/* A spacer, not a start/end margin, so the gap follows the Arabic layout on the web. */}
        <View style={styles.gap} />
        <Marker selected={selected} multi={multi} color={colors.primary} />
      </Tappable>
    </Animated.View>
  );
}

function Marker({ selected, multi, color }: { selected: boolean; multi: boolean; color: string }) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="choice-marker"
      style={[
        styles.marker,
        multi ? styles.square : styles.round,
        selected
          ? { backgroundColor: color, borderColor: color }
          : { backgroundColor: 'transparent', borderColor: colors.divider },
      ]}
    >
      {selected && <Icon codePoint={CHECK} size={15} color={fixedColors.onPrimary} />}
    </View>
  );
}

type SubjectBadgeProps = {
  /** The subject's icon key from its branch file. */
  icon: string;
  /** The subject's palette colour name. */
  color: string;
  family: string;
  /** Edge length of the square. */
  size: number;
  testID?: string;
};

/** A subject's pictogram on a light wash of its colour. */
export function SubjectBadge({ icon, color, family, size, testID }: SubjectBadgeProps) {
  const tone = SubjectPalette.of(color);
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        { width: size, height: size, backgroundColor: withOpacity(tone, BADGE_FILL_OPACITY) },
      ]}
    >
      <Icon codePoint={subjectIcon(icon, family)} size={size * 0.45} color={tone} />
    </View>
  );
}

/** "#RRGGBB" at the given opacity, as an rgba() colour. */
function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

const styles = StyleSheet.create({
  tile: { minHeight: 56, borderRadius: radii.card, overflow: 'hidden' },
  fill: { flexGrow: 1 },
  tileContent: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
  },
  texts: { flex: 1 },
  subtitle: { marginTop: 2 },
  gap: { width: spacing.md },
  marker: {
    width: 22,
    height: 22,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 11 },
  square: { borderRadius: 6 },
  badge: { borderRadius: radii.card, alignItems: 'center', justifyContent: 'center' },
});
