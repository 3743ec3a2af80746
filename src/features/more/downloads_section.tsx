/*
 * Lists the downloaded courses with a remove button each, then a line on storage space and a
 * button that empties the API cache. The snapshot from `useDownloads` drives the whole section:
 * its course list gives the rows and the used total, and doubles as the signal to measure the free
 * space again. Removing a course goes through the engine's downloads, while clearing pages touches
 * only `engine.api.cache` and reports either outcome through the messenger.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';
import { formatBytes, savedOn, useDownloads } from '../../shared/downloads';
import type { DownloadedCourse } from '../../velmora_api_client/download_store';
import { iconTarget, iconTargetContent, useAppTheme, useEngine } from '../../velmora_common/helpers';
import { ListRow, MaterialButton } from '../../velmora_common/pieces';

const CLEARED_MS = 4000;

/**
 * The suffix brings its own separator, so the caller can append it without a condition; a course
 * in any other state, such as `complete`, adds nothing.
 */
function stateText(course: DownloadedCourse): string {
  if (course.state === 'gone') return ' · No longer available';
  if (course.state === 'partial') return ' · Partly downloaded';
  return '';
}

/** The device's room left, asked again whenever the downloads change. */
function useFreeBytes(version: unknown): number | null {
  const { downloads } = useEngine();
  const [free, setFree] = useState<number | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. Without it, a slow answer asked for before a
    // removal could land after the newer one and overwrite it.
    let live = true;
    // A failed reading becomes null rather than an error. Until an answer arrives, the previous
    // figure stays on show.
    downloads.vault.freeBytes().then(
      (bytes) => live && setFree(bytes),
      () => live && setFree(null),
    );
    return () => {
      live = false;
    };
  }, [downloads, version]);
  return free;
}

/**
 * Every downloaded course with its size and date, the room they take and the room left, a way to
 * remove each, and clearing the pages the app cached on its own (never the downloads, progress or
 * bookmarks).
 */
export function DownloadsSection(): ReactElement {
  const engine = useEngine();
  const theme = useAppTheme();
  const snapshot = useDownloads();
  // The effect compares this list by identity, so a new array triggers a new reading and an
  // ordinary redraw does not.
  const free = useFreeBytes(snapshot.courses);
  const used = snapshot.courses.reduce((sum, course) => sum + course.bytes, 0);
  const clear = () => {
    engine.api.cache.clear().then(
      () => engine.messenger.show('Cached pages cleared. Downloads are kept.', CLEARED_MS),
      () => engine.messenger.show('The cached pages could not be cleared just now.', CLEARED_MS),
    );
  };
  // Only null leaves out the free part; a device with 0 bytes left still says so.
  const space = `Downloads use ${formatBytes(used)}${free === null ? '' : ` · ${formatBytes(free)} free on this device`}`;
  return (
    <View testID="downloads">
      {snapshot.courses.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.words, { color: theme.colors.onSurfaceVariant }]}>
          Courses you download for offline use are listed here.
        </Text>
      ) : (
        snapshot.courses.map((course) => (
          <View key={course.id} style={styles.course}>
            <ListRow
              style={styles.fill}
              title={course.title}
              description={`${formatBytes(course.bytes)} · ${savedOn(course)}${stateText(course)}`}
              left={(props) => <List.Icon {...props} icon={course.state === 'complete' ? 'cloud-check-outline' : 'alert-circle-outline'} />}
            />
            <IconButton
              icon="delete-outline"
              accessibilityLabel={`Remove ${course.title}`}
              style={iconTarget}
              contentStyle={iconTargetContent}
              onPress={() => void engine.downloads.remove(course.id)}
            />
          </View>
        ))
      )}
      <Text variant="bodySmall" style={[styles.words, { color: theme.colors.onSurfaceVariant }]} testID="download-space">
        {space}
      </Text>
      <View style={styles.words}>
        <MaterialButton mode="outlined" icon="delete-outline" label="Clear cached pages" onPress={clear} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  words: { paddingHorizontal: 16, paddingVertical: 8 },
  course: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  fill: { flex: 1 },
});
