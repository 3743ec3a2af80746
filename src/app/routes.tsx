import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ContentItem } from '../velmora_api_client';
import type { Engine } from '../velmora_common/services';
import { handoff, type SharedRoutes } from '../velmora_common/helpers';

export type RootStackParamList = SharedRoutes & {
  Shell: undefined;
  Course: { id: number };
  Lesson: { id: number; siblingsKey?: string };
  Search: undefined;
  Quiz: { handoff: string };
  Instructor: { id: number };
};

export type AppNavigation = NavigationProp<ParamListBase>;

/** Pushes the course page; the engine reaches it through the app-wide engine context. */
export function openCourse(navigation: AppNavigation, _engine: Engine, id: number): void {
  navigation.dispatch(StackActions.push('Course', { id }));
}

/** Pushes a lesson page; siblings stay in memory because they never belong in an address. */
export function openLesson(
  navigation: AppNavigation,
  _engine: Engine,
  id: number,
  siblings?: readonly ContentItem[] | null,
): void {
  const siblingsKey = siblings ? handoff.put(siblings) : undefined;
  navigation.dispatch(StackActions.push('Lesson', { id, siblingsKey }));
}

/** The siblings a lesson page was opened with, or null (opened by address or without them). */
export function siblingsOf(siblingsKey: string | undefined): readonly ContentItem[] | null {
  if (siblingsKey === undefined) return null;
  return handoff.get<readonly ContentItem[]>(siblingsKey) ?? null;
}
