import { StyleSheet, Text, useColorScheme, View } from 'react-native';

import { AppState } from '@/state/appState';
import { palette, spacing } from '@/theme/tokens';

/** What a finished boot shows until the root view with its sign-in and shell takes over. */
export function ReadyScreen({ state }: { state: AppState }) {
  const colors = palette[useColorScheme() === 'dark' ? 'dark' : 'light'];
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="ready">
      <Text style={[styles.name, { color: colors.text }]}>Talvexa</Text>
      <Text style={[styles.count, { color: colors.hint }]} testID="lesson-count">
        {state.manifest?.lessonCount ?? 0}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  name: { fontSize: 30, fontWeight: '700' },
  count: { marginTop: spacing.sm, fontSize: 16, fontVariant: ['tabular-nums'] },
});
