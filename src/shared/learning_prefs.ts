import type { ContentItem } from '../velmora_api_client';
import { useEngine, usePref, useStore } from '../velmora_common/helpers';
import { intPref, recordPref, type LocalChecklist, type LocalPrefs, type Pref } from '../velmora_common/state';

// The learning app's names on the device. Stored records outlive app versions, so these never change.

/** The checklist of finished lessons, by lesson id. */
export const LESSONS_DONE = 'lessons_done';
/** The last lesson opened: { id, title }. */
export const LAST_LESSON = recordPref('last_lesson');
/** A course's best quiz percentage, -1 while there is none. */
export const quizBestPref = (courseId: number): Pref<number> => intPref(`quiz_best_${courseId}`, -1);

/** The finished lessons; the caller redraws whenever they change. */
export function useLessonsDone(): LocalChecklist {
  return useStore(useEngine().checklist(LESSONS_DONE));
}

/** The last-lesson record as stored (an empty record when there is none); the caller follows it. */
export function useLastLessonRecord() {
  return usePref(LAST_LESSON);
}

/** Records `lesson` as the one to continue, writing only when it changed. */
export function rememberLastLesson(prefs: LocalPrefs, lesson: ContentItem): void {
  if (prefs.get(LAST_LESSON)['id'] === lesson.id) return;
  void prefs.put(LAST_LESSON, { id: lesson.id, title: lesson.title });
}

/** The best stored percentage of a course's quiz, -1 when there is none yet. */
export function quizBest(prefs: LocalPrefs, courseId: number): number {
  return prefs.get(quizBestPref(courseId));
}

/** Stores `percent` when it beats the stored best; a failed write leaves it in memory. */
export function raiseQuizBest(prefs: LocalPrefs, courseId: number, percent: number): void {
  const best = quizBestPref(courseId);
  if (prefs.get(best) < percent) void prefs.put(best, percent);
}
