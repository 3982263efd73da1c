/*
 * Renders a card that offers one lesson's document for download, shows progress while it arrives,
 * then offers to remove it, above a line with the count and size of all kept documents. An effect
 * finds the lesson in the catalog, asks the pdf store whether it is already kept and loads the
 * totals. Download and remove go through the same store and end by reading the totals again, so
 * that line follows each change.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { useStrings } from '@/l10n/LocaleScope';
import { Lesson } from '@/models/catalog';
import { useAppTheme } from '@/theme/ThemeScope';
import { radii, spacing } from '@/theme/tokens';
import { ThemedText } from '@/widgets/ThemedText';

import { useAppStateOnce } from '@/app/AppScope';

type Files = { count: number; bytes: number };

/**
 * The first lesson of the learner's branch, to keep for offline reading, and what is kept.
 * It stands in for the lesson and profile screens until they exist.
 */
export function OfflineDocumentsCard() {
  const state = useAppStateOnce();
  const strings = useStrings();
  const { colors } = useAppTheme();
  const [lesson, setLesson] = useState<Lesson>();
  const [downloaded, setDownloaded] = useState(false);
  const [percent, setPercent] = useState<number>();
  const [failed, setFailed] = useState(false);
  const [files, setFiles] = useState<Files>({ count: 0, bytes: 0 });

  // Reads the list and the byte total in parallel and stores them in one update, so the count and
  // the size shown change together. They cover every kept document, not just this lesson's.
  const refresh = useCallback(async () => {
    const [all, bytes] = await Promise.all([state.pdfs.downloads(), state.pdfs.totalBytes()]);
    setFiles({ count: all.length, bytes });
  }, [state]);

  useEffect(() => {
    // Cleared by the cleanup, so a branch lookup that ends after unmounting sets no lesson and a
    // late rejection raises no error message.
    let shown = true;
    (async () => {
      const [subject] = await state.catalog.branch(state.profile.branchKey);
      // A branch with no subject, category or lesson gives undefined here, and the card then stays
      // hidden.
      const first = subject?.categories[0]?.lessons[0];
      if (!shown || !first) return;
      setLesson(first);
      setDownloaded(await state.pdfs.isDownloaded(first.path));
      await refresh();
    })().catch(() => shown && setFailed(true));
    return () => {
      shown = false;
    };
  }, [state, refresh]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!lesson) return null;

  const download = async () => {
    setFailed(false);
    setPercent(0);
    // The store reports progress through setPercent on a 0 to 100 scale, and an undefined result
    // counts as a failed download. An undefined percent means that no download is running.
    const file = await state.pdfs.download(lesson.path, setPercent);
    setPercent(undefined);
    setDownloaded(file !== undefined);
    setFailed(file === undefined);
    await refresh();
  };

  const remove = async () => {
    await state.pdfs.remove(lesson.path);
    setDownloaded(false);
    await refresh();
  };

  const megabytes = files.bytes / 1_048_576;
  // One decimal below 10 MiB, whole numbers from there: 1,572,864 bytes read "1.5" and 15,728,640
  // read "15".
  const size = files.bytes < 10_485_760 ? megabytes.toFixed(1) : String(Math.round(megabytes));
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.divider }]}
      testID="offline-documents"
    >
      <ThemedText slot="labelSmall">{strings.call('profile.downloads').toUpperCase()}</ThemedText>
      <ThemedText slot="titleSmall">{lesson.name.call(strings.localeCode)}</ThemedText>
      {percent !== undefined ? (
        <View style={styles.progress}>
          <ProgressBar progress={percent / 100} color={colors.primary} style={styles.bar} />
          <ThemedText slot="bodySmall">{strings.n('lesson.downloading', percent)}</ThemedText>
        </View>
      ) : downloaded ? (
        <View style={styles.row}>
          <ThemedText slot="bodyMedium" style={{ color: colors.primary }} testID="document-offline">
            {strings.call('lesson.offline')}
          </ThemedText>
          <Button mode="outlined" onPress={remove} testID="document-remove">
            {strings.call('lesson.remove')}
          </Button>
        </View>
      ) : (
        <Button mode="contained" onPress={download} testID="document-download">
          {strings.call('lesson.download')}
        </Button>
      )}
      {failed && (
        <ThemedText slot="bodySmall" style={{ color: colors.error }} testID="document-error">
          {strings.call('pdf.error')}
        </ThemedText>
      )}
      <ThemedText slot="bodySmall" testID="document-count">
        {files.count === 0
          ? strings.call('profile.downloads.empty')
          : strings.n2('profile.downloads.count', files.count, size)}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.card, padding: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  progress: { gap: spacing.xs },
  bar: { height: 6, borderRadius: 3 },
});
