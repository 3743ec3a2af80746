import type { ContentItem } from '../../velmora_api_client/content';
import { useSharedLoad, type SharedState } from '../../velmora_common/content';
import { useEngine } from '../../velmora_common/helpers';
import type { ItemStore } from '../../velmora_common/state';
import { usableQuestions } from '../quiz/quiz';
import { itemsOfCourse, lessonsOfCourse } from './course_data';

export type CoursePath = {
  readonly lessons: readonly ContentItem[];
  readonly resources: readonly ContentItem[];
  /** Only the items a quiz question can be built from, in the platform's order. */
  readonly questions: readonly ContentItem[];
};

// One key per list, so the lesson page takes the lessons the course page has loaded or is loading.
const lessonsKey = (code: string) => `course-lessons:${code}`;
const resourcesKey = (code: string) => `course-resources:${code}`;
const questionsKey = (code: string) => `course-questions:${code}`;

/** The course's lessons in path order: the load under way or answered, else a new one (`fresh`: in any case). */
export function courseLessons(items: ItemStore, code: string, fresh = false): Promise<ContentItem[]> {
  return items.load(lessonsKey(code), () => lessonsOfCourse(items, code), fresh);
}

/** The course's usable quiz questions, shared as its lessons are. */
export function courseQuestions(items: ItemStore, code: string, fresh = false): Promise<readonly ContentItem[]> {
  return items.load(questionsKey(code), async () => usableQuestions(await itemsOfCourse(items, 'questions', code)), fresh);
}

/** The questions the run already has for the course, when a load of them has answered. */
export function knownQuestions(items: ItemStore, code: string): readonly ContentItem[] | undefined {
  return items.answered(questionsKey(code));
}

function courseResources(items: ItemStore, code: string, fresh: boolean): Promise<ContentItem[]> {
  return items.load(resourcesKey(code), () => itemsOfCourse(items, 'resources', code), fresh);
}

/** The three lists in one wave of requests; each stays shared for the pages that need only one. */
function loadPath(items: ItemStore, code: string): Promise<CoursePath> {
  return Promise.all([courseLessons(items, code, true), courseResources(items, code, true), courseQuestions(items, code, true)]).then(
    ([lessons, resources, questions]) => ({ lessons, resources, questions }),
  );
}

const pathKey = (code: string) => `course-path:${code}`;

/**
 * The course page's lists, loaded afresh each time the page opens; the lists an earlier visit had
 * are drawn meanwhile.
 */
export function useCoursePath(code: string): SharedState<CoursePath> {
  const { items } = useEngine();
  return useSharedLoad(pathKey(code), () => loadPath(items, code), true);
}

/** The lessons of the course `code` for a lesson page: the course page's, when it has them. */
export function useCourseLessons(code: string): SharedState<readonly ContentItem[]> {
  const { items } = useEngine();
  return useSharedLoad(lessonsKey(code), () => lessonsOfCourse(items, code));
}
