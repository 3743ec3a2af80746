import { useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { openCourse, useAppNavigation } from '../../app/navigation';
import { ChoiceChips, type Choice } from '../../shared/choice_chips';
import { CourseCard } from '../../shared/course_card';
import { PagedContent } from '../../velmora_common/paged';
import { CourseListSkeleton } from '../../shared/skeletons';
import { gridColumns, useEngine } from '../../velmora_common/helpers';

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
  // The rail takes 80 px of a wide window; the cards share the rest.
  const { width } = useWindowDimensions();
  const columns = gridColumns(width);
  const chips = <ChoiceChips choices={LEVEL_CHOICES} selected={level} onSelect={setLevel} />;
  return (
    <PagedContent
      api={engine.items}
      type="courses"
      filters={filters}
      header={columns > 1 ? <View style={styles.gridHeader}>{chips}</View> : chips}
      placeholder={<CourseListSkeleton />}
      separator={<View style={styles.gap} />}
      endSpace={columns > 1 ? { bottom: 24, left: 8, right: 8 } : { bottom: 24 }}
      columns={columns}
      emptyText={coursesEmptyText(level)}
      emptyIcon="school-outline"
      itemBuilder={(course) => (
        <View style={columns > 1 ? styles.cell : styles.side}>
          <CourseCard course={course} onPress={() => openCourse(navigation, course.id)} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 14 },
  side: { paddingHorizontal: 16 },
  cell: { paddingHorizontal: 8 },
  // The grid's own side space is under the chips too; they keep the phone's inset.
  gridHeader: { marginHorizontal: -8 },
});
