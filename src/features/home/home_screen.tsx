import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';
import { openCourse, type AppNavigation } from '../../app/routes';
import { CourseCard } from '../../shared/course_card';
import type { ContentItem, HomeData } from '../../velmora_api_client';
import { useAppTheme } from '../../velmora_common/app_theme';
import { AsyncBody } from '../../velmora_common/content';
import { MessageState } from '../../velmora_common/helpers';
import type { Engine } from '../../velmora_common/services';
import { useAsync } from '../../velmora_common/use_async';

/** Featured courses, or else the courses of the payload's course sections. */
export function homeCourses(home: HomeData): ContentItem[] {
  const featured = home.featured.filter((item) => item.type === 'courses');
  if (featured.length > 0) return featured;
  return home.sections.filter((section) => section.type === 'courses').flatMap((section) => section.items);
}

function HomeContent(props: {
  engine: Engine;
  home: HomeData;
  goTo: (label: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
}): ReactElement {
  const { engine, home, goTo } = props;
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const courses = homeCourses(home);
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
    >
      {home.notice !== null ? (
        <Card mode="contained" style={[styles.notice, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Text variant="bodyMedium" style={[styles.noticeText, { color: theme.colors.onSecondaryContainer }]}>{home.notice}</Text>
        </Card>
      ) : null}
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.fill}>
          Courses
        </Text>
        <Button mode="text" onPress={() => goTo('Courses')}>
          See all
        </Button>
      </View>
      {courses.length === 0 ? <MessageState icon="school-outline" text="Courses will appear here." /> : null}
      {courses.map((course) => (
        <View key={course.id} style={styles.card}>
          <CourseCard course={course} onPress={() => openCourse(navigation, engine, course.id)} />
        </View>
      ))}
    </ScrollView>
  );
}

/** The Home destination: the tenant's notice and its featured courses. */
export function HomeScreen({ engine, goTo }: { engine: Engine; goTo: (label: string) => void }): ReactElement {
  const { outcome, retry } = useAsync(() => engine.api.home());
  return (
    <AsyncBody
      outcome={outcome}
      onRetry={() => void retry()}
      builder={(home: HomeData) => (
        <HomeContent
          engine={engine}
          home={home}
          goTo={goTo}
          refreshing={outcome.loading}
          onRefresh={() => void retry()}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  notice: { marginBottom: 8 },
  noticeText: { padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 8 },
  fill: { flex: 1 },
  card: { marginBottom: 14 },
});
