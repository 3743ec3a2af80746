import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Switch, Text } from 'react-native-paper';
import { siblingsOf, type AppNavigation, type RootStackParamList } from '../../app/routes';
import type { ContentItem } from '../../velmora_api_client';
import { useAppTheme } from '../../velmora_common/app_theme';
import { AdvancedSlots, HtmlBody, ItemLoader, PhotoGallery } from '../../velmora_common/content';
import { handoff, useEngine, useMounted, useStore, useViewContext } from '../../velmora_common/helpers';
import type { Engine } from '../../velmora_common/services';
import { lessonsOfCourse } from '../courses/course_data';
import { WrappingButton } from '../courses/wrapping_button';

const DONE_LABEL = 'I have finished this lesson';

type Siblings = {
  /** The course's lessons in path order; empty while they load, after a failure, or without a course. */
  readonly list: readonly ContentItem[];
  /** Settles the list once for the page: from the course code when the opener gave none. */
  readonly ensure: (lesson: ContentItem) => void;
};

function useSiblings(engine: Engine, given: readonly ContentItem[] | null): Siblings {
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

/** Remembers the lesson for "continue" on the home screen, writing only when it changed. */
function useLastLesson(engine: Engine, lesson: ContentItem): void {
  useEffect(() => {
    const last = engine.prefs.getObject('last_lesson', {});
    if (last['id'] !== lesson.id) void engine.prefs.set('last_lesson', { id: lesson.id, title: lesson.title });
  }, [engine, lesson]);
}

function linkLabelOf(engine: Engine): string {
  return engine.config.contentTypes.get('lessons')?.linkLabel ?? 'Watch video';
}

/** The done mark of the lesson, laid out by hand so both lines wrap beside the switch at large text. */
function DoneRow({ engine, lesson }: { engine: Engine; lesson: ContentItem }): ReactElement {
  const { colors } = useAppTheme();
  const checklist = useStore(engine.checklist('lessons_done'));
  return (
    <View style={styles.doneRow}>
      <Icon source="check-circle-outline" size={24} color={colors.onSurfaceVariant} />
      <View style={styles.doneText}>
        <Text variant="bodyLarge">{DONE_LABEL}</Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          Saved on this phone only.
        </Text>
      </View>
      <Switch
        value={checklist.contains(lesson.id)}
        accessibilityLabel={DONE_LABEL}
        onValueChange={(on) => void checklist.set(lesson.id, on)}
      />
    </View>
  );
}

function NextButton({ lesson, siblings }: { lesson: ContentItem; siblings: readonly ContentItem[] }) {
  const navigation = useNavigation<AppNavigation>();
  const next = nextOf(siblings, lesson.id);
  if (next === null) return null;
  // Replacing the page keeps Back pointing at the page the path was opened from.
  const go = () => navigation.dispatch(StackActions.replace('Lesson', { id: next.id, siblingsKey: handoff.put(siblings) }));
  return (
    <Button mode="contained-tonal" icon="arrow-right" style={styles.next} onPress={go}>
      {`Next: ${next.title}`}
    </Button>
  );
}

type LessonBodyProps = { engine: Engine; lesson: ContentItem; siblings: Siblings };

function LessonBody({ engine, lesson, siblings }: LessonBodyProps): ReactElement {
  const ctx = useViewContext();
  const { ensure } = siblings;
  useLastLesson(engine, lesson);
  useEffect(() => ensure(lesson), [ensure, lesson]);
  const pictures = [...(lesson.imageUrl !== null ? [lesson.imageUrl] : []), ...lesson.images];
  const link = (lesson.externalUrl ?? '').trim();
  const body = lesson.body ?? '';
  return (
    <ScrollView>
      {pictures.length > 0 ? <PhotoGallery images={pictures} aspectRatio={16 / 9} /> : null}
      <View style={styles.block}>
        <Text variant="headlineSmall">{lesson.title}</Text>
        {lesson.excerpt && body === '' ? (
          <Text variant="bodyLarge" style={styles.excerpt}>
            {lesson.excerpt}
          </Text>
        ) : null}
        {body !== '' ? (
          <View style={styles.body}>
            <HtmlBody html={body} engine={engine} />
          </View>
        ) : null}
        {link !== '' ? (
          <WrappingButton
            mode="contained"
            icon="play-circle-outline"
            label={linkLabelOf(engine)}
            style={styles.link}
            onPress={() => void engine.open(ctx, link)}
          />
        ) : null}
        <AdvancedSlots engine={engine} item={lesson} />
        <View style={styles.gap16} />
        <DoneRow engine={engine} lesson={lesson} />
        <NextButton lesson={lesson} siblings={siblings.list} />
      </View>
    </ScrollView>
  );
}

export type LessonScreenProps = { engine: Engine; id: number; siblings: readonly ContentItem[] | null };

/** The page of one lesson: its content, the done switch and the way on to the next lesson. */
export function LessonScreen({ engine, id, siblings }: LessonScreenProps): ReactElement {
  const known = useSiblings(engine, siblings);
  return (
    <ItemLoader
      engine={engine}
      id={id}
      title="Lesson"
      bookmark
      share
      builder={(lesson) => <LessonBody engine={engine} lesson={lesson} siblings={known} />}
    />
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'Lesson'>;

export function LessonScreenRoute({ route }: Props): ReactElement {
  const engine = useEngine();
  return <LessonScreen engine={engine} id={route.params.id} siblings={siblingsOf(route.params.siblingsKey)} />;
}

const styles = StyleSheet.create({
  block: { margin: 20 },
  excerpt: { marginTop: 10 },
  body: { marginTop: 12 },
  link: { marginTop: 16, alignSelf: 'flex-start' },
  gap16: { height: 16 },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  doneText: { flex: 1, flexShrink: 1 },
  next: { marginTop: 8 },
});
