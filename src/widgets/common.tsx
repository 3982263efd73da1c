import { ReactNode } from 'react';
import {
  ColorValue,
  I18nManager,
  Platform,
  StyleSheet,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, ProgressBar } from 'react-native-paper';

import { useIsRtl, useStrings } from '@/l10n/LocaleScope';
import { useAppTheme } from '@/theme/ThemeScope';
import { arabicFace, hasArabic, radii, spacing } from '@/theme/tokens';

import { Icon } from './Icon';
import { Tappable } from './tappable';
import { ThemedText } from './ThemedText';

export { lessonMeta, subjectIcon } from './lookups';
export { ListRow, RowGroup } from './rows';
export { ChoiceTile, SubjectBadge } from './tiles';

/** Inner spacing: one value on all sides, or horizontal and vertical apart. */
export type Inset = number | { horizontal: number; vertical: number };

type AppCardProps = {
  children: ReactNode;
  inset: Inset;
  /** Makes the whole card tappable, with a ripple inside its rounded shape. */
  onTap?: () => void;
  /** Colour of a thin bar along the card's start edge. */
  accent?: ColorValue;
  testID?: string;
};

/** The app's card: surface colour, outline border, rounded corners. */
export function AppCard({ children, inset, onTap, accent, testID }: AppCardProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.divider }]}
    >
      <Tappable onTap={onTap} style={insetStyle(inset)}>
        {children}
      </Tappable>
      {accent !== undefined && (
        // The bar sits first in a full-width row rather than at `start: 0`: react-native-web
        // places `start` by the platform direction, not by the `direction` style of Arabic.
        <View style={styles.accentLane}>
          <View testID="app-card-accent" style={[styles.accent, { backgroundColor: accent }]} />
        </View>
      )}
    </View>
  );
}

function insetStyle(inset: Inset): ViewStyle {
  return typeof inset === 'number'
    ? { padding: inset }
    : { paddingHorizontal: inset.horizontal, paddingVertical: inset.vertical };
}

type SectionHeaderProps = {
  title: string;
  /** Label of a text button at the end of the line. */
  actionLabel?: string;
  onAction?: () => void;
};

/** The title above a block, with an optional text button such as "See all". */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <ThemedText slot="titleLarge" style={styles.headerTitle}>
        {title}
      </ThemedText>
      {actionLabel !== undefined && (
        <Button
          mode="text"
          compact
          onPress={onAction}
          contentStyle={styles.headerAction}
          labelStyle={labelFace(actionLabel, theme.text.labelLarge)}
        >
          {actionLabel}
        </Button>
      )}
    </View>
  );
}

type MetaChipProps = {
  label: string;
  /** Code point of a pictogram before the label. */
  icon?: number;
  /** Colour of pictogram and label; the small body text colour when absent. */
  color?: string;
};

/** A small outlined pill with a fact: a duration, a lesson count, a streak. */
export function MetaChip({ label, icon, color }: MetaChipProps) {
  const theme = useAppTheme();
  const tone = color ?? (theme.text.bodySmall.color as string);
  return (
    <View style={[styles.chip, { borderColor: theme.colors.divider }]}>
      {icon !== undefined && (
        <>
          <Icon codePoint={icon} size={13} color={tone} />
          <View style={styles.chipGap} />
        </>
      )}
      <ThemedText slot="bodySmall" style={{ color: tone }}>
        {label}
      </ThemedText>
    </View>
  );
}

type ProgressLineProps = {
  /** The fraction done; shown clamped to 0..1. */
  value: number;
  label: string;
  /** Bar colour; the theme's primary colour when absent. */
  color?: string;
};

/** A label over a full-width progress bar. */
export function ProgressLine({ value, label, color }: ProgressLineProps) {
  const { colors } = useAppTheme();
  const rtl = useIsRtl();
  // Callers divide done by total; a subject without lessons gives NaN, which reads as nothing done.
  const shown = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  // Paper fills from the side that the platform's global direction names; the Arabic layout
  // is set per view instead, so the bar is mirrored when the two disagree.
  const mirrored = I18nManager.isRTL !== rtl;
  return (
    <View>
      <ThemedText slot="bodySmall" style={styles.progressLabel}>
        {label}
      </ThemedText>
      <ProgressBar
        progress={shown}
        color={color ?? colors.primary}
        style={[styles.track, { backgroundColor: colors.tint }, mirrored && styles.mirrored]}
        fillStyle={styles.bar}
      />
    </View>
  );
}

type EmptyStateProps = {
  /** Code point of the pictogram. */
  icon: number;
  title: string;
  body?: string;
  /** Label of an outlined button under the texts. */
  actionLabel?: string;
  onAction?: () => void;
};

/** What a list shows when it has nothing yet, with an optional way forward. */
export function EmptyState({ icon, title, body, actionLabel, onAction }: EmptyStateProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  return (
    <AppCard inset={spacing.xl}>
      <View style={styles.emptyColumn}>
        <View style={[styles.emptyTile, { backgroundColor: colors.tint }]}>
          <Icon codePoint={icon} size={20} color={colors.primary} />
        </View>
        <ThemedText slot="titleMedium" style={styles.emptyTitle}>
          {title}
        </ThemedText>
        {body !== undefined && (
          <ThemedText slot="bodySmall" style={styles.emptyBody}>
            {body}
          </ThemedText>
        )}
        {actionLabel !== undefined && (
          <Button
            mode="outlined"
            onPress={onAction}
            textColor={colors.text}
            style={[styles.emptyAction, { borderColor: colors.divider }]}
            contentStyle={styles.emptyActionContent}
            labelStyle={labelFace(actionLabel, theme.text.labelLarge)}
          >
            {actionLabel}
          </Button>
        )}
      </View>
    </AppCard>
  );
}

/** A small spinner centred in the box that the caller gives it. */
export function Loading() {
  const strings = useStrings();
  return (
    <View style={styles.loading}>
      <ActivityIndicator size={22} accessibilityLabel={strings.call('common.loading')} />
    </View>
  );
}

/**
 * Paper draws button labels in its own text, which takes the Latin face; on Android an Arabic
 * label needs the Arabic face named, as `ThemedText` does for our texts.
 */
function labelFace(label: string, style: TextStyle): TextStyle | undefined {
  if (Platform.OS === 'web' || !hasArabic(label)) return undefined;
  const { fontFamily, letterSpacing } = arabicFace(style);
  return { fontFamily, letterSpacing };
}

const PILL = 999;

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.card, overflow: 'hidden' },
  accentLane: {
    position: 'absolute',
    top: spacing.md,
    bottom: spacing.md,
    start: 0,
    end: 0,
    flexDirection: 'row',
    pointerEvents: 'none',
  },
  accent: { width: 3, borderRadius: 3 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  headerTitle: { flex: 1 },
  headerAction: { minHeight: 36 },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: PILL,
    paddingHorizontal: spacing.md,
    paddingVertical: 5,
  },
  chipGap: { width: 6 },
  progressLabel: { marginBottom: spacing.sm },
  track: { height: 6, borderRadius: PILL },
  bar: { borderRadius: PILL },
  mirrored: { transform: [{ scaleX: -1 }] },
  emptyColumn: { alignItems: 'flex-start' },
  emptyTile: {
    width: 40,
    height: 40,
    borderRadius: radii.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { marginTop: spacing.lg },
  emptyBody: { marginTop: spacing.sm },
  emptyAction: { alignSelf: 'stretch', marginTop: spacing.lg, borderRadius: radii.card },
  emptyActionContent: { minHeight: 48 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
