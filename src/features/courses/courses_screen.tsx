import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { openCourse, useAppNavigation } from '../../app/navigation';
import { ChoiceChips, type Choice } from '../../shared/choice_chips';
import { CourseCard } from '../../shared/course_card';
import { PagedContent } from '../../velmora_common/paged';
import { CourseListSkeleton } from '../../shared/skeletons';
import { useEngine } from '../../velmora_common/helpers';

/** Fixed, not gathered from the courses: a course of another level shows under "All levels" only. */
export const LEVEL_CHOICES: readonly Choice<string | null>[] = [
  { value: null, label: 'All levels' },
  { value: 'Beginner', label: 'Beginner' },
  { value: 'Intermediate', label: 'Intermediate' },
  { value: 'Advanced', label: 'Advanced' },
];

export function coursesEmptyText(level: string | null): string {
  return level === null ? 'No courses yet.' : `No ${level} courses yet.`;
}

/** The Courses destination: every course of the tenant, page by page, filtered by level on the server. */
export function CoursesScreen(): ReactElement {
  const engine = useEngine();
  const navigation = useAppNavigation();
  const [level, setLevel] = useState<string | null>(null);
  // One object per choice, so the list starts over only when the level really changes.
  const filters = useMemo((): Readonly<Record<string, string>> => (level === null ? {} : { level }), [level]);
  return (
    <PagedContent
      api={engine.items}
      type="courses"
      filters={filters}
      header={<ChoiceChips choices={LEVEL_CHOICES} selected={level} onSelect={setLevel} />}
      placeholder={<CourseListSkeleton />}
      separator={<View style={styles.gap} />}
      endSpace={{ bottom: 24 }}
      emptyText={coursesEmptyText(level)}
      emptyIcon="school-outline"
      itemBuilder={(course) => (
        <View style={styles.side}>
          <CourseCard course={course} onPress={() => openCourse(navigation, course.id)} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 14 },
  side: { paddingHorizontal: 16 },
});
