import { Fragment, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/ThemeScope';
import { fixedColors, radii, sideInset, spacing } from '@/theme/tokens';

import { Icon } from './Icon';
import { Tappable } from './tappable';
import { ThemedText } from './ThemedText';

const DONE = 0xe07c;
const CHEVRON = 0xe06f;

type ListRowProps = {
  title: string;
  subtitle?: string;
  /** Shown before the texts: a pictogram, a `SubjectBadge`. */
  leading?: ReactNode;
  /**
   * Replaces the end mark whenever it is not undefined; an empty view (or null) hides the mark.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  /** Ends the row with the green completed check instead of the chevron. */
  done?: boolean;
  testID?: string;
};

/** One line of a list: optional leading view, title and subtitle, and an end mark. */
export function ListRow({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  done = false,
  testID,
}: ListRowProps) {
  const theme = useAppTheme();
  let end: ReactNode = trailing;
  if (trailing === undefined) {
    end = done ? (
      <Icon codePoint={DONE} size={20} color={fixedColors.success} />
    ) : (
      <Icon codePoint={CHEVRON} size={20} color={theme.text.bodySmall.color as string} mirrored />
    );
  }
  return (
    <Tappable onTap={onTap} style={styles.row} testID={testID}>
      {leading !== undefined && (
        <>
          {leading}
          {/* Spacers rather than start/end margins: react-native-web resolves those from the
              platform direction, not from the `direction` style that Arabic sets. */}
          <View style={styles.gapLeading} />
        </>
      )}
      <View style={styles.texts}>
        <ThemedText slot="titleSmall" numberOfLines={2} ellipsizeMode="tail">
          {title}
        </ThemedText>
        {subtitle !== undefined && (
          <ThemedText slot="bodySmall" numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </ThemedText>
        )}
      </View>
      <View style={styles.gapEnd} />
      {end}
    </Tappable>
  );
}

/** Rows stacked in one bordered box, with a divider between neighbours; nothing when empty. */
export function RowGroup({ rows, testID }: { rows: readonly ReactNode[]; testID?: string }) {
  const { colors } = useAppTheme();
  if (rows.length === 0) return null;
  return (
    <View
      testID={testID}
      style={[styles.group, { backgroundColor: colors.surface, borderColor: colors.divider }]}
    >
      {rows.map((row, index) => (
        // Rows are plain views without identity of their own; their place is their key.
        <Fragment key={index}>
          {index > 0 && (
            <View
              testID="row-group-divider"
              style={[styles.divider, { backgroundColor: colors.divider }]}
            />
          )}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sideInset,
    paddingVertical: spacing.md,
  },
  gapLeading: { width: spacing.md },
  gapEnd: { width: spacing.sm },
  texts: { flex: 1 },
  subtitle: { marginTop: 2 },
  group: {
    borderWidth: 1,
    borderRadius: radii.card,
    // Clips the rows' ripples and backgrounds to the rounded corners.
    overflow: 'hidden',
  },
  divider: { height: 1 },
});
