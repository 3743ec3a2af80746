import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Divider, List } from 'react-native-paper';
import { openLesson, type AppNavigation } from '../../app/routes';
import type { ContentItem } from '../../velmora_api_client';
import { useStore } from '../../velmora_common/helpers';
import { PagedContent } from '../../velmora_common/paged';
import type { Engine } from '../../velmora_common/services';
import { ListRow } from '../../velmora_common/list_row';

const NO_FILTERS: Readonly<Record<string, string>> = {};

function LessonRow({ engine, lesson }: { engine: Engine; lesson: ContentItem }): ReactElement {
  const navigation = useNavigation<AppNavigation>();
  const checklist = engine.checklist('lessons_done');
  useStore(checklist);
  const done = checklist.contains(lesson.id);
  return (
    <ListRow
      title={lesson.title}
      description={lesson.excerpt || undefined}
      descriptionNumberOfLines={1}
      left={(props) => <List.Icon {...props} icon={done ? 'check-circle' : 'play-circle-outline'} />}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
      onPress={() => openLesson(navigation, engine, lesson.id)}
    />
  );
}

/** The Library destination: every lesson, with its done mark. */
export function LibraryScreen({ engine }: { engine: Engine }): ReactElement {
  return (
    <PagedContent
      api={engine.api}
      type="lessons"
      filters={NO_FILTERS}
      separator={<Divider />}
      emptyText="No lessons yet."
      emptyIcon="book-open-variant"
      itemBuilder={(lesson) => <LessonRow engine={engine} lesson={lesson} />}
    />
  );
}
