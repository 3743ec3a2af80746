import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { openLesson, useAppNavigation } from '../../app/navigation';
import { ChoiceChips, type Choice } from '../../shared/choice_chips';
import { useLessonsDone } from '../../shared/learning_prefs';
import type { Category, ContentItem } from '../../velmora_api_client';
import { useAppTheme } from '../../velmora_common/app_theme';
import { AsyncBody, useAsync } from '../../velmora_common/content';
import { useEngine, useViewContext } from '../../velmora_common/helpers';
import { ListRow } from '../../velmora_common/list_row';
import { NO_FILTERS, PagedContent } from '../../velmora_common/paged';
import { TabBar } from './tab_bar';

const TABS = ['Lessons by topic', 'Study resources'] as const;
const SEPARATOR = <Divider />;
const END_SPACE = { bottom: 24 };

/** "All topics" first, then the platform's categories in its order. */
export function topicChoices(categories: readonly Category[]): Choice<number | null>[] {
  return [{ value: null, label: 'All topics' }, ...categories.map((c) => ({ value: c.id, label: c.name }))];
}

/** The resource's course code and excerpt, whichever are there, joined by a spaced bullet. */
export function resourceSubtitle(resource: ContentItem): string {
  return [resource.extra('course_code'), resource.excerpt ?? ''].filter((part) => part !== '').join('  •  ');
}

function LessonRow({ lesson }: { lesson: ContentItem }): ReactElement {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const checklist = useLessonsDone();
  const done = checklist.contains(lesson.id);
  return (
    <ListRow
      title={lesson.title}
      description={lesson.excerpt ? lesson.excerpt : undefined}
      descriptionNumberOfLines={1}
      accessibilityLabel={done ? `${lesson.title}, done` : lesson.title}
      left={(props) => (
        <List.Icon
          {...props}
          icon={done ? 'check-circle' : 'play-circle-outline'}
          color={done ? theme.colors.primary : props.color}
        />
      )}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
      onPress={() => openLesson(navigation, lesson.id, undefined, lesson)}
    />
  );
}

function Topics(): ReactElement {
  const engine = useEngine();
  const { outcome, retry } = useAsync(() => engine.api.categories());
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <AsyncBody
      outcome={outcome}
      onRetry={() => void retry()}
      builder={(categories) => (
        <View style={styles.fill}>
          <ChoiceChips choices={topicChoices(categories)} selected={selected} onSelect={setSelected} />
          <View style={styles.fill}>
            <PagedContent
              api={engine.api}
              type="lessons"
              categoryId={selected}
              filters={NO_FILTERS}
              separator={SEPARATOR}
              endSpace={END_SPACE}
              emptyText="No lessons in this topic yet."
              emptyIcon="book-open-variant"
              itemBuilder={(lesson) => <LessonRow lesson={lesson} />}
            />
          </View>
        </View>
      )}
    />
  );
}

function Resources(): ReactElement {
  const engine = useEngine();
  const ctx = useViewContext();
  return (
    <PagedContent
      api={engine.api}
      type="resources"
      filters={NO_FILTERS}
      separator={SEPARATOR}
      endSpace={END_SPACE}
      emptyText="No study resources yet."
      emptyIcon="folder-open-outline"
      itemBuilder={(resource) => {
        const subtitle = resourceSubtitle(resource);
        return (
          <ListRow
            title={resource.title}
            description={subtitle === '' ? undefined : subtitle}
            left={(props) => <List.Icon {...props} icon="file-document-outline" />}
            right={(props) => <List.Icon {...props} icon="open-in-new" />}
            onPress={() => void engine.open(ctx, resource.externalUrl)}
          />
        );
      }}
    />
  );
}

/** The Library destination: lessons by topic and the study resources, each in its own tab. */
export function LibraryScreen(): ReactElement {
  const [tab, setTab] = useState(0);
  // The resources load the first time their tab is shown and then stay, like the lessons.
  const [resourcesShown, setResourcesShown] = useState(false);
  const select = (index: number) => {
    setTab(index);
    if (index === 1) setResourcesShown(true);
  };
  return (
    <View style={styles.fill}>
      <TabBar labels={TABS} selected={tab} onSelect={select} />
      <View style={[styles.fill, tab === 0 ? null : styles.hidden]}>
        <Topics />
      </View>
      {resourcesShown ? (
        <View style={[styles.fill, tab === 1 ? null : styles.hidden]}>
          <Resources />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
