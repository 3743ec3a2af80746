/*
 * Shows and controls the offline copy of a course, as an app-bar button and as a row with status,
 * progress and buttons. Both take their state from one hook, which picks this course out of the
 * shared downloads snapshot, and their buttons call back into `engine.downloads`. Running progress
 * outranks the kept record in both, so an update of a kept course looks like a download. The row
 * can also start an update by itself when a kept course is opened online.
 */
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { formatBytes, problemText, useDownloads } from '../../shared/downloads';
import type { ContentItem } from '../../velmora_api_client';
import { useAppTheme, useEngine } from '../../velmora_common/helpers';
import { AppBarAction, MaterialButton, type IconName } from '../../velmora_common/pieces';
import { coursePlan } from './course_download';

/** A downloaded course opened online is brought up to date when it was last fetched this long ago. */
const UPDATE_AFTER_MS = 10 * 60 * 1000;

/**
 * Joins three parts of the snapshot by course id. `kept` and `progress` are null when there is no
 * entry, while `problem` is undefined. Nothing here rules out `kept` and `progress` being set
 * together, so callers must test `progress` first.
 */
function useCourseDownload(course: ContentItem) {
  const engine = useEngine();
  const snapshot = useDownloads();
  const kept = snapshot.courses.find((each) => each.id === course.id) ?? null;
  const progress = snapshot.running.get(course.id) ?? null;
  const problem = snapshot.problems.get(course.id);
  // The promises of these three actions are not awaited. What the user sees of them comes from the
  // snapshot on a later render.
  const start = () => void engine.downloads.download(course.id, coursePlan(course.id));
  const cancel = () => void engine.downloads.cancel(course.id);
  const remove = () => void engine.downloads.remove(course.id);
  return { engine, kept, progress, problem, start, cancel, remove };
}

/** The app-bar action: download, stop a running download, or (once kept) update. */
export function DownloadAction({ course }: { course: ContentItem }): ReactElement {
  const { kept, progress, start, cancel } = useCourseDownload(course);
  // Tested before `kept`: a complete course that is being updated must offer the stop, not another
  // start.
  if (progress !== null) return <AppBarAction icon="close-circle-outline" label="Stop download" onPress={cancel} />;
  if (kept?.state === 'complete') return <AppBarAction icon="cloud-check-outline" label="Update download" onPress={start} />;
  return <AppBarAction icon="download-outline" label="Download for offline" onPress={start} />;
}

/**
 * The title is a polite live region, so a screen reader can announce a changed count or state
 * without interrupting. A null `detail` leaves out the second line.
 */
function Status({ icon, title, detail }: { icon: IconName; title: string; detail: string | null }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.status}>
      <View style={styles.icon}>
        <Icon source={icon} size={24} color={theme.colors.primary} />
      </View>
      <View style={styles.words}>
        <Text variant="titleSmall" accessibilityRole="text" aria-live="polite">
          {title}
        </Text>
        {detail !== null ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The course's download under its facts: the offer, the progress with a way to stop, or what is
 * kept with Update and Remove. A kept course opened online is updated in the background.
 */
export function DownloadRow({ course }: { course: ContentItem }): ReactElement {
  const { engine, kept, progress, problem, start, cancel, remove } = useCourseDownload(course);
  const theme = useAppTheme();
  // Depends on whether a record exists, not on the record itself, so one that appears after the
  // first render is still checked. When a first download creates the record while the page is
  // open, the running and age checks below keep it from being fetched again at once.
  useEffect(() => {
    // The connection is read only when the effect runs and is no dependency, so coming back online
    // with the page open does not start an update.
    if (kept === null || kept.state === 'gone' || engine.api.offline.value) return;
    // A copy saved 9 minutes ago is left alone; one saved exactly 10 minutes ago is fetched. A
    // partial copy passes these checks too, so opening the page can carry on an unfinished
    // download.
    if (engine.downloads.isRunning(course.id) || Date.now() - kept.savedAt < UPDATE_AFTER_MS) return;
    void engine.downloads.download(course.id, coursePlan(course.id));
    // Once per opening of the page: a later change to the kept record must not start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine, course.id, kept !== null]);
  // Used by two of the branches: the offer falls back to its standing sentence when this is null,
  // and a kept copy shows it as the detail line.
  const trouble = problemText(problem, kept);
  let body: ReactElement;
  if (progress !== null) {
    // A total of 0 would otherwise divide to NaN and give the bar an invalid width. With 3 of 8
    // done the fraction is 0.375 and the fill is 38% wide.
    const fraction = progress.total === 0 ? 0 : progress.done / progress.total;
    body = (
      <>
        <Status icon="download-outline" title={`Downloading ${progress.done} of ${progress.total}`} detail={null} />
        <View
          role="progressbar"
          aria-label="Download progress"
          aria-valuemin={0}
          aria-valuemax={progress.total}
          aria-valuenow={progress.done}
          style={[styles.bar, { backgroundColor: theme.colors.surfaceContainerHighest }]}
        >
          <View style={[styles.fill, { width: `${Math.round(fraction * 100)}%`, backgroundColor: theme.colors.primary }]} />
        </View>
        <View style={styles.buttons}>
          <MaterialButton mode="text" icon="close" label="Cancel" onPress={cancel} />
        </View>
      </>
    );
  } else if (kept === null) {
    body = (
      <>
        <Status icon="download-outline" title="Download for offline" detail={trouble ?? 'Keep the lessons, quiz and pictures on this device.'} />
        <View style={styles.buttons}>
          <MaterialButton mode="contained-tonal" icon="download-outline" label="Download for offline" onPress={start} />
        </View>
      </>
    );
  } else if (kept.state === 'gone') {
    // Removal is the only action here, matching the effect above, which never updates a course in
    // this state. The size tells the user what the copy still takes up.
    body = (
      <>
        <Status icon="alert-circle-outline" title="No longer available" detail={`The platform no longer has this course. ${formatBytes(kept.bytes)} kept.`} />
        <View style={styles.buttons}>
          <MaterialButton mode="outlined" icon="delete-outline" label="Remove download" onPress={remove} />
        </View>
      </>
    );
  } else {
    // Every state other than complete and gone reads as partly downloaded. Update and Resume
    // differ in words and icon only; both call `start`.
    const complete = kept.state === 'complete';
    body = (
      <>
        <Status
          icon={complete ? 'cloud-check-outline' : 'alert-circle-outline'}
          title={`${complete ? 'Available offline' : 'Partly downloaded'} · ${formatBytes(kept.bytes)}`}
          detail={trouble}
        />
        <View style={styles.buttons}>
          <MaterialButton mode="contained-tonal" icon={complete ? 'update' : 'download-outline'} label={complete ? 'Update' : 'Resume'} onPress={start} />
          <MaterialButton mode="text" icon="delete-outline" label="Remove download" onPress={remove} />
        </View>
      </>
    );
  }
  return (
    <View style={[styles.row, { borderColor: theme.colors.outlineVariant }]} testID="course-download">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', marginTop: 12, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  status: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, minHeight: 48 },
  icon: { paddingTop: 2 },
  words: { flex: 1, gap: 2 },
  bar: { height: 4, marginTop: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
