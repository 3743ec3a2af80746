import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { replaceLesson, useAppNavigation } from '../../app/navigation';
import { ItemBody } from '../../shared/item_body';
import { ItemPageSkeleton } from '../../shared/skeletons';
import { rememberLastLesson, useLessonsDone } from '../../shared/learning_prefs';
import type { ContentItem } from '../../velmora_api_client';
import { AdvancedSlots, ItemLoader } from '../../velmora_common/content';
import { useEngine, useMounted, useViewContext, useWideLayout } from '../../velmora_common/helpers';
import { SwitchRow } from '../../velmora_common/pieces';
import type { Engine } from '../../velmora_common/services';
import { lessonsOfCourse } from '../courses/course_data';
import { MaterialButton } from '../../velmora_common/pieces';

const DONE_LABEL = 'I have finished this lesson';

type Siblings = {
  /** The course's lessons in path order; empty while they load, after a failure, or without a course. */
  readonly list: readonly ContentItem[];
  /** Settles the list once for the page: from the course code when the opener gave none. */
  readonly ensure: (lesson: ContentItem) => void;
};

function useSiblings(given: readonly ContentItem[] | null): Siblings {
  const engine = useEngine();
  const [list, setList] = useState<readonly ContentItem[]>(given ?? []);
  const settled = useRef(given !== null);
  const mounted = useMounted();
  const ensure = useCallback(
    (lesson: ContentItem) => {
      if (settled.current) return;
      settled.current = true;
      const code = lesson.extra('course_code');
      if (code === '') return;
      lessonsOfCourse(engine.api, code).then(
        (lessons) => {
          if (mounted.current) setList(lessons);
        },
        // Without the course's lessons there is simply no next button.
        () => undefined,
      );
    },
    [engine, mounted],
  );
  return { list, ensure };
}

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

function NextButton({ lesson, siblings }: { lesson: ContentItem; siblings: readonly ContentItem[] }) {
  const navigation = useAppNavigation();
  const next = nextOf(siblings, lesson.id);
  if (next === null) return null;
  const go = () => replaceLesson(navigation, next.id, siblings);
  return (
    <MaterialButton
      mode="contained-tonal"
      icon="arrow-right"
      label={`Next: ${next.title}`}
      numberOfLines={1}
      style={styles.next}
      onPress={go}
    />
  );
}

type LessonBodyProps = { lesson: ContentItem; siblings: Siblings };

function LessonBody({ lesson, siblings }: LessonBodyProps): ReactElement {
  const engine = useEngine();
  const ctx = useViewContext();
  const { ensure } = siblings;
  useLastLesson(lesson);
  useEffect(() => ensure(lesson), [ensure, lesson]);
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
      <NextButton lesson={lesson} siblings={siblings.list} />
    </ItemBody>
  );
}

export type LessonScreenProps = {
  readonly id: number;
  /** The course's lessons in path order, when the opener has them; else loaded from the course code. */
  readonly siblings?: readonly ContentItem[] | null;
  /** The lesson as the opener's row holds it; else the one of `siblings`, when they have it. */
  readonly held?: ContentItem | null;
};

/** The page of one lesson: its content, the done switch and the way on to the next lesson. */
export function LessonScreen({ id, siblings = null, held = null }: LessonScreenProps): ReactElement {
  const known = useSiblings(siblings);
  // "Next" hands over the course's list, which already holds the lesson: it draws without a request.
  const shortcut = held ?? siblings?.find((lesson) => lesson.id === id) ?? null;
  return (
    <ItemLoader
      id={id}
      title="Lesson"
      bookmark
      share
      held={shortcut}
      builder={(lesson) => <LessonBody lesson={lesson} siblings={known} />}
      placeholder={<ItemPageSkeleton aspectRatio={16 / 9} />}
    />
  );
}

const styles = StyleSheet.create({
  link: { marginTop: 16, alignSelf: 'flex-start' },
  gap16: { height: 16 },
  next: { marginTop: 8 },
});
