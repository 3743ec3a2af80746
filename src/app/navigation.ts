import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ContentItem } from '../velmora_api_client';
import type { FrameParamList } from '../velmora_common/app';

export { leavePage, openContact, openEnquiry, openPhotos } from '../velmora_common/app';

/**
 * Every page of the app and what its address carries: the frame's own pages and the learning app's.
 * Ids and plain values only, so that each page can be rebuilt from them after a web reload or a deep
 * link; what a page can draw at once, it finds in the run's items (`engine.items`).
 */
export type RootStackParamList = FrameParamList & {
  Course: { id: number };
  Lesson: { id: number };
  Search: undefined;
  Quiz: { courseId: number };
  Instructors: undefined;
  Instructor: { id: number };
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The app's navigation, typed with its pages. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export function openCourse(navigation: AppNavigation, id: number): void {
  navigation.push('Course', { id });
}

export type LessonOpening = {
  /** In place of the page on top, so Back keeps pointing at the page the path was opened from. */
  readonly replace?: boolean;
};

export function openLesson(navigation: AppNavigation, id: number, { replace = false }: LessonOpening = {}): void {
  if (replace) navigation.replace('Lesson', { id });
  else navigation.push('Lesson', { id });
}

/** The page of a listed item: a course or a lesson; false for any other type, which has no page. */
export function openItem(navigation: AppNavigation, item: ContentItem): boolean {
  if (item.type === 'courses') openCourse(navigation, item.id);
  else if (item.type === 'lessons') openLesson(navigation, item.id);
  else return false;
  return true;
}

/**
 * Back to the course `id` from a page of it: to its page below when the path was opened from
 * there, else its page in place of this one (a lesson opened by its address).
 */
export function backToCourse(navigation: AppNavigation, id: number): void {
  const { routes, index } = navigation.getState();
  const below = routes[index - 1];
  if (below?.name === 'Course' && (below.params as { id?: number } | undefined)?.id === id) navigation.goBack();
  else navigation.replace('Course', { id });
}

export function openQuiz(navigation: AppNavigation, courseId: number): void {
  navigation.push('Quiz', { courseId });
}

export function openSearch(navigation: AppNavigation): void {
  navigation.push('Search');
}

export function openInstructors(navigation: AppNavigation): void {
  navigation.push('Instructors');
}

export function openInstructor(navigation: AppNavigation, id: number): void {
  navigation.push('Instructor', { id });
}
