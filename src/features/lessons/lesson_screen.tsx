import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Button, Switch, Text } from 'react-native-paper';
import type { RootStackParamList } from '../../app/routes';
import type { ContentItem } from '../../velmora_api_client';
import { HtmlBody, ItemLoader, PhotoGallery } from '../../velmora_common/content';
import { useAppTheme } from '../../velmora_common/app_theme';
import { useEngine, useStore, useViewContext } from '../../velmora_common/helpers';
import type { Engine } from '../../velmora_common/services';

function DoneSwitch({ engine, lesson }: { engine: Engine; lesson: ContentItem }): ReactElement {
  const theme = useAppTheme();
  const checklist = engine.checklist('lessons_done');
  useStore(checklist);
  const done = checklist.contains(lesson.id);
  return (
    <View style={styles.doneRow}>
      <MaterialCommunityIcons name="check-circle-outline" size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.doneText}>
        <Text variant="bodyLarge">I have finished this lesson</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Saved on this phone only.
        </Text>
      </View>
      <Switch
        value={done}
        accessibilityLabel="I have finished this lesson"
        onValueChange={(on) => void checklist.set(lesson.id, on)}
      />
    </View>
  );
}

function LessonBody({ engine, lesson }: { engine: Engine; lesson: ContentItem }): ReactElement {
  const ctx = useViewContext();
  const pictures = [...(lesson.imageUrl ? [lesson.imageUrl] : []), ...lesson.images];
  const link = (lesson.externalUrl ?? '').trim();
  const linkLabel = engine.config.contentTypes.get('lessons')?.linkLabel ?? 'Watch video';

  useEffect(() => {
    const last = engine.prefs.getObject('last_lesson', {});
    if (last['id'] !== lesson.id) void engine.prefs.set('last_lesson', { id: lesson.id, title: lesson.title });
  }, [engine, lesson]);

  return (
    <ScrollView contentContainerStyle={styles.end}>
      {pictures.length > 0 ? <PhotoGallery images={pictures} aspectRatio={16 / 9} /> : null}
      <View style={styles.block}>
        <Text variant="headlineSmall">{lesson.title}</Text>
        {lesson.excerpt && !lesson.body ? (
          <Text variant="bodyLarge" style={styles.gap10}>
            {lesson.excerpt}
          </Text>
        ) : null}
        {lesson.body ? (
          <View style={styles.gap12}>
            <HtmlBody html={lesson.body} engine={engine} />
          </View>
        ) : null}
        {link !== '' ? (
          <Button
            mode="contained"
            icon="play-circle-outline"
            style={styles.gap16}
            onPress={() => void engine.open(ctx, link)}
          >
            {linkLabel}
          </Button>
        ) : null}
        <View style={styles.gap16} />
        <DoneSwitch engine={engine} lesson={lesson} />
      </View>
    </ScrollView>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'Lesson'>;

/** The page of one lesson. */
export function LessonScreenRoute({ route }: Props): ReactElement {
  const engine = useEngine();
  return (
    <ItemLoader
      engine={engine}
      id={route.params.id}
      title="Lesson"
      bookmark
      share
      builder={(lesson) => <LessonBody engine={engine} lesson={lesson} />}
    />
  );
}

const styles = StyleSheet.create({
  block: { padding: 20 },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  doneText: { flex: 1 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  end: { paddingBottom: 24 },
});
