import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { backToCourse, openLesson, openQuiz, useAppNavigation } from '../../app/navigation';
import { ItemBody } from '../../shared/item_body';
import { ItemPageSkeleton } from '../../shared/skeletons';
import { rememberLastLesson, useLessonsDone } from '../../shared/learning_prefs';
import type { ContentItem } from '../../velmora_api_client';
import { AdvancedSlots, ItemLoader, useSharedLoad } from '../../velmora_common/content';
import { useEngine, useViewContext, useWideLayout } from '../../velmora_common/helpers';
import { SwitchRow } from '../../velmora_common/pieces';
import type { Engine } from '../../velmora_common/services';
import { itemsOfCourse } from '../courses/course_data';
import { courseQuestions, useCourseLessons } from '../courses/course_path';
import { MaterialButton } from '../../velmora_common/pieces';

const DONE_LABEL = 'I have finished this lesson';

function nextOf(list: readonly ContentItem[], id: number): ContentItem | null {
  const at = list.findIndex((lesson) => lesson.id === id);
  if (at < 0) return null;
  return list[at + 1] ?? null;
}

/** Remembers the lesson for "continue" on the home screen, once it is on screen. */
function useLastLesson(lesson: ContentItem): void {
  const engine = useEngine();
  useEffect(() => rememberLastLesson(engine.prefs, lesson), [engine, lesson]);
}

function linkLabelOf(engine: Engine): string {
  return engine.config.contentTypes.get('lessons')?.linkLabel ?? 'Watch video';
}

/** The done mark of the lesson: one switch row whose lines wrap beside the switch at large text. */
function DoneRow({ lesson }: { lesson: ContentItem }): ReactElement {
  const checklist = useLessonsDone();
  const wide = useWideLayout();
  return (
    <SwitchRow
      beside={wide}
      icon="check-circle-outline"
      title={DONE_LABEL}
      subtitle="Saved on this phone only."
      value={checklist.contains(lesson.id)}
      onValueChange={(on) => void checklist.set(lesson.id, on)}
    />
  );
}

/** The course's lessons in path order; none while they load, after a failure, or without a course. */
function useSiblings(lesson: ContentItem): readonly ContentItem[] {
  const { outcome, known } = useCourseLessons(lesson.extra('course_code'));
  return outcome.value ?? known ?? [];
}

/** The course a lesson belongs to and whether it has a quiz; null while unknown or without one. */
function useCourseOf(code: string): { course: ContentItem; quiz: boolean } | null {
  const { items } = useEngine();
  const { outcome, known } = useSharedLoad(`lesson-course:${code}`, async () => {
    const [courses, questions] = await Promise.all([itemsOfCourse(items, 'courses', code), courseQuestions(items, code)]);
    const course = courses[0];
    return course === undefined ? null : { course, quiz: questions.length > 0 };
  });
  return outcome.value ?? known ?? null;
}

/** After the last lesson of a course, the way on: its quiz when it has one, else back to the course. */
function AfterLastLesson({ code }: { code: string }) {
  const navigation = useAppNavigation();
  const found = useCourseOf(code);
  if (found === null) return null;
  const { course, quiz } = found;
  return (
    <MaterialButton
      mode="contained"
      icon={quiz ? 'head-question-outline' : 'arrow-left'}
      label={quiz ? 'Self-check quiz' : 'Back to the course'}
      style={styles.next}
      onPress={() => (quiz ? openQuiz(navigation, course.id) : backToCourse(navigation, course.id))}
    />
  );
}

function NextButton({ lesson }: { lesson: ContentItem }) {
  const navigation = useAppNavigation();
  const siblings = useSiblings(lesson);
  const next = nextOf(siblings, lesson.id);
  const last = next === null && siblings[siblings.length - 1]?.id === lesson.id;
  if (last) return <AfterLastLesson code={lesson.extra('course_code')} />;
  if (next === null) return null;
  // The course's list holds the next lesson, so its page draws without a request.
  const go = () => openLesson(navigation, next.id, { replace: true });
  return (
    <MaterialButton
      // The way on is the page's main action: filled, as a tonal pill reads as switched off.
      mode="contained"
      icon="arrow-right"
      label={`Next: ${next.title}`}
      numberOfLines={1}
      style={styles.next}
      onPress={go}
    />
  );
}

function LessonBody({ lesson }: { lesson: ContentItem }): ReactElement {
  const engine = useEngine();
  const ctx = useViewContext();
  useLastLesson(lesson);
  const link = (lesson.externalUrl ?? '').trim();
  return (
    <ItemBody item={lesson} aspectRatio={16 / 9} excerptGap={10} header={<Text variant="headlineSmall">{lesson.title}</Text>}>
      {link !== '' ? (
        <MaterialButton
          mode="contained"
          icon="play-circle-outline"
          label={linkLabelOf(engine)}
          style={styles.link}
          onPress={() => void engine.open(ctx, link)}
        />
      ) : null}
      <AdvancedSlots item={lesson} />
      <View style={styles.gap16} />
      <DoneRow lesson={lesson} />
      <NextButton lesson={lesson} />
    </ItemBody>
  );
}

export type LessonScreenProps = { readonly id: number };

/** The page of one lesson: its content, the done switch and the way on to the next lesson. */
export function LessonScreen({ id }: LessonScreenProps): ReactElement {
  return (
    <ItemLoader
      id={id}
      title="Lesson"
      bookmark
      share
      builder={(lesson) => <LessonBody lesson={lesson} />}
      placeholder={<ItemPageSkeleton aspectRatio={16 / 9} />}
    />
  );
}

const styles = StyleSheet.create({
  link: { marginTop: 16, alignSelf: 'flex-start' },
  gap16: { height: 16 },
  next: { marginTop: 8 },
});
