import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { openCourse, type AppNavigation } from '../../app/routes';
import { CourseCard } from '../../shared/course_card';
import { PagedContent } from '../../velmora_common/paged';
import type { Engine } from '../../velmora_common/services';

const NO_FILTERS: Readonly<Record<string, string>> = {};

/** The Courses destination: every course of the tenant, page by page. */
export function CoursesScreen({ engine }: { engine: Engine }): ReactElement {
  const navigation = useNavigation<AppNavigation>();
  return (
    <PagedContent
      api={engine.api}
      type="courses"
      filters={NO_FILTERS}
      separator={<View style={styles.gap} />}
      emptyText="No courses yet."
      emptyIcon="school-outline"
      itemBuilder={(course) => (
        <View style={styles.side}>
          <CourseCard course={course} onPress={() => openCourse(navigation, engine, course.id)} />
        </View>
      )}
      header={<View style={styles.top} />}
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 14 },
  side: { paddingHorizontal: 16 },
  top: { height: 8 },
});
