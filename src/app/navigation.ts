import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ContentItem } from '../velmora_api_client';
import type { FrameParamList } from '../velmora_common/app';

export { leavePage, openContact, openEnquiry, openPhotos } from '../velmora_common/app';

/**
 * Every page of the app and what its address carries: the frame's own pages and the learning app's.
 * Ids and plain values only: each page can be rebuilt from them after a web reload or a deep link.
 * The optional item values are handed over in memory when the opener already holds them; they never
 * reach an address, and without them the page loads what it needs.
 */
export type RootStackParamList = FrameParamList & {
  Course: { id: number; course?: ContentItem };
  Lesson: { id: number; lesson?: ContentItem; siblings?: readonly ContentItem[] };
  Search: undefined;
  Quiz: { courseId: number; course?: ContentItem; questions?: readonly ContentItem[] };
  Instructors: undefined;
  Instructor: { id: number };
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The params that travel in memory only; an address never shows them. */
export const MEMORY_ONLY: ReadonlySet<string> = new Set(['siblings', 'lesson', 'course', 'questions', 'item']);

/** The app's navigation, typed with its pages. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** `course`, the item the opener's card or row already holds, is drawn at once while the page loads its own. */
export function openCourse(navigation: AppNavigation, id: number, course?: ContentItem): void {
  navigation.push('Course', course ? { id, course } : { id });
}

export type LessonOpening = {
  /** The course's lessons in path order, which save the lesson page a load when the opener has them. */
  readonly siblings?: readonly ContentItem[];
  /** The item a row already holds, drawn at once while the page loads its own. */
  readonly lesson?: ContentItem;
};

export function openLesson(navigation: AppNavigation, id: number, { siblings, lesson }: LessonOpening = {}): void {
  navigation.push('Lesson', { id, ...(siblings ? { siblings } : {}), ...(lesson ? { lesson } : {}) });
}

/** Shows the next lesson in place of this one, so Back keeps pointing at the page the path was opened from. */
export function replaceLesson(navigation: AppNavigation, id: number, siblings: readonly ContentItem[]): void {
  navigation.replace('Lesson', { id, siblings });
}

/** The page of a listed item: a course or a lesson; false for any other type, which has no page. */
export function openItem(navigation: AppNavigation, item: ContentItem): boolean {
  if (item.type === 'courses') openCourse(navigation, item.id, item);
  else if (item.type === 'lessons') openLesson(navigation, item.id, { lesson: item });
  else return false;
  return true;
}

/** The course's quiz; `questions` are the course's usable question items, when the opener has them. */
export function openQuiz(navigation: AppNavigation, course: ContentItem, questions: readonly ContentItem[]): void {
  navigation.push('Quiz', { courseId: course.id, course, questions });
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
