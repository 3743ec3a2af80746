import type { ContentItem, JsonObject } from '../velmora_api_client';
import { useEngine, useStore } from '../velmora_common/helpers';
import type { LocalChecklist, LocalPrefs } from '../velmora_common/state';

// The learning app's names on the device. Stored records outlive app versions, so these never change.

/** The checklist of finished lessons, by lesson id. */
export const LESSONS_DONE = 'lessons_done';
/** The preference holding the last lesson opened: { id, title }. */
export const LAST_LESSON = 'last_lesson';
/** The preference holding a course's best quiz percentage. */
export const quizBestKey = (courseId: number): string => `quiz_best_${courseId}`;

const NO_RECORD: Readonly<JsonObject> = {};
const NO_BEST = -1;

/** The finished lessons; the caller redraws whenever they change. */
export function useLessonsDone(): LocalChecklist {
  return useStore(useEngine().checklist(LESSONS_DONE));
}

/** The last-lesson record as stored (an empty record when there is none); the caller follows it. */
export function useLastLessonRecord(): Readonly<JsonObject> {
  return useStore(useEngine().prefs).getObject(LAST_LESSON, NO_RECORD);
}

/** Records `lesson` as the one to continue, writing only when it changed. */
export function rememberLastLesson(prefs: LocalPrefs, lesson: ContentItem): void {
  if (prefs.getObject(LAST_LESSON, NO_RECORD)['id'] === lesson.id) return;
  void prefs.set(LAST_LESSON, { id: lesson.id, title: lesson.title });
}

/** The best stored percentage of a course's quiz, -1 when there is none yet. */
export function quizBest(prefs: LocalPrefs, courseId: number): number {
  return prefs.getInt(quizBestKey(courseId), NO_BEST);
}

/** Stores `percent` when it beats the stored best; a failed write leaves it in memory. */
export function raiseQuizBest(prefs: LocalPrefs, courseId: number, percent: number): void {
  if (quizBest(prefs, courseId) < percent) void prefs.set(quizBestKey(courseId), percent);
}
