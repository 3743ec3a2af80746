import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { openCourse, useAppNavigation } from '../../app/navigation';
import { CourseCard } from '../../shared/course_card';
import { ThemedCard } from '../../shared/themed_card';
import type { ContentItem, HomeData } from '../../velmora_api_client';
import { gridColumns, useAppTheme } from '../../velmora_common/helpers';
import { AsyncBody } from '../../velmora_common/pieces';
import { useHome } from '../../velmora_common/content';
import { HomeSkeleton } from '../../shared/skeletons';
import { MessageState } from '../../velmora_common/pieces';
import { useEngine, useMounted } from '../../velmora_common/helpers';
import { ProgressCard } from './progress_card';
import { MaterialButton } from '../../velmora_common/pieces';
import { Refreshable } from '../../velmora_common/paged';

/** Featured courses, or else the courses of the payload's course sections, in payload order. */
export function homeCourses(home: HomeData): ContentItem[] {
  const featured = home.featured.filter((item) => item.type === 'courses');
  if (featured.length > 0) return featured;
  return home.sections.filter((section) => section.type === 'courses').flatMap((section) => section.items);
}

function Notice({ text }: { text: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <ThemedCard background={theme.colors.secondaryContainer} style={styles.notice}>
      <Text variant="bodyMedium" style={[styles.noticeText, { color: theme.colors.onSecondaryContainer }]}>
        {text}
      </Text>
    </ThemedCard>
  );
}

type HomeContentProps = {
  home: HomeData;
  goTo: (label: string) => void;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
};

function HomeContent({ home, goTo, refreshing, onRefresh }: HomeContentProps): ReactElement {
  const navigation = useAppNavigation();
  const courses = homeCourses(home);
  const columns = gridColumns(useWindowDimensions().width);
  const cards = courses.map((course, index) => (
    <View key={`${course.id}:${index}`} style={columns > 1 ? [styles.cell, { width: `${100 / columns}%` }] : styles.card}>
      <CourseCard course={course} onPress={() => openCourse(navigation, course.id)} />
    </View>
  ));
  // Pulled as the lists are: a browser draws no phone refresh control, so the pull is read around
  // the scroll view there, and a mouse gets the app bar's Refresh.
  return (
    <Refreshable refreshing={refreshing} onRefresh={onRefresh}>
      {(refreshControl) => (
        <ScrollView contentContainerStyle={styles.content} alwaysBounceVertical refreshControl={refreshControl}>
          {home.notice !== null ? <Notice text={home.notice} /> : null}
          <ProgressCard />
          <View style={styles.header}>
            <Text variant="titleLarge" role="heading" aria-level={2} style={styles.fill}>
              Courses
            </Text>
            <MaterialButton mode="text" label="See all" onPress={() => goTo('Courses')} />
          </View>
          {courses.length === 0 ? <MessageState icon="school-outline" text="Courses will appear here." /> : null}
          {columns > 1 ? <View style={styles.grid}>{cards}</View> : cards}
        </ScrollView>
      )}
    </Refreshable>
  );
}

export type HomeScreenProps = {
  readonly goTo: (label: string) => void;
  /** Told once the first load has ended, shown or failed, so the shell can build what comes after Home. */
  readonly onSettled?: () => void;
};

/** The home payload kept on the device from an earlier run, read once; null until read or when none. */
function useKeptHome(): HomeData | null {
  const engine = useEngine();
  const mounted = useMounted();
  const [kept, setKept] = useState<HomeData | null>(null);
  useEffect(() => {
    engine.api.cachedHome().then(
      (home) => {
        if (mounted.current) setKept(home);
      },
      () => undefined,
    );
  }, [engine, mounted]);
  return kept;
}

/**
 * The Home destination: the tenant's notice, the learner's progress and the featured courses. The
 * payload kept from an earlier run shows while the first load runs; the answer replaces it, and a
 * failure shows as it would without it.
 */
export function HomeScreen({ goTo, onSettled }: HomeScreenProps): ReactElement {
  const { outcome: loaded, retry } = useHome();
  const kept = useKeptHome();
  const outcome = loaded.value === undefined && loaded.error === undefined && kept !== null ? { ...loaded, value: kept } : loaded;
  const settled = !outcome.loading || outcome.value !== undefined || outcome.error !== undefined;
  useEffect(() => {
    if (settled) onSettled?.();
  }, [settled, onSettled]);
  return (
    <AsyncBody
      outcome={outcome}
      onRetry={() => void retry()}
      placeholder={<HomeSkeleton />}
      builder={(home) => (
        <HomeContent
          home={home}
          goTo={goTo}
          refreshing={outcome.loading}
          onRefresh={retry}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  notice: { marginBottom: 16 },
  noticeText: { padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 8 },
  fill: { flex: 1 },
  card: { marginBottom: 14 },
  // Wide screens: the cards side by side, 16 px apart, edges in line with the rest of the page.
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -8 },
  cell: { paddingHorizontal: 8, marginBottom: 14 },
});
