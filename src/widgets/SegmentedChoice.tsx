/*
 * Draws a row of equally wide options that act as a radio group. The component holds no selection
 * of its own: the caller passes `value`, hears of a press through `onChange`, and must pass the
 * new value back for the highlight to move.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/ThemeScope';
import { radii, spacing } from '@/theme/tokens';

import { ThemedText } from './ThemedText';

type Choice<T extends string> = { value: T; label: string };

/**
 * A row of mutually exclusive choices. Laid out with start and end only, so it reads the
 * right way round in Arabic.
 */
export function SegmentedChoice<T extends string>({
  choices,
  value,
  onChange,
  testIDPrefix,
}: {
  choices: readonly Choice<T>[];
  /**
   * Wider than `T`, so a plain string can be passed in. One that matches no choice simply leaves
   * every option unselected.
   */
  value: string;
  /**
   * Also called when the option already selected is pressed, so the handler should cope with an
   * unchanged value.
   */
  onChange: (value: T) => void;
  testIDPrefix: string;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {choices.map((choice) => {
        // Values must be unique within `choices`: each serves as React key and test ID, and two
        // equal ones would both show as selected.
        const selected = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            testID={`${testIDPrefix}-${choice.value}`}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            onPress={() => onChange(choice.value)}
            style={({ pressed }) => [
              styles.choice,
              {
                borderColor: selected ? colors.primary : colors.divider,
                backgroundColor: selected ? colors.tint : colors.surface,
                opacity: pressed ? 0.7 : 1,
              },
            ]}
          >
            <ThemedText
              slot="labelLarge"
              numberOfLines={1}
              style={[styles.label, selected && { color: colors.primary }]}
            >
              {choice.label}
            </ThemedText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `flex: 1` shares the width evenly whatever the label lengths; since labels keep to one line, a
 * long one is cut short rather than making the row taller.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.card,
  },
  label: { textAlign: 'center' },
});
