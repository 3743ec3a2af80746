import { useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { openLesson, useAppNavigation } from '../../app/navigation';
import { ChoiceChips, type Choice } from '../../shared/choice_chips';
import { useLessonsDone } from '../../shared/learning_prefs';
import type { Category, ContentItem } from '../../velmora_api_client';
import { useAppTheme } from '../../velmora_common/helpers';
import { AsyncBody } from '../../velmora_common/pieces';
import { useAsync } from '../../velmora_common/helpers';
import { AppIcon } from '../../velmora_common/pieces';
import { useEngine, useViewContext } from '../../velmora_common/helpers';
import { ListRow } from '../../velmora_common/pieces';
import { NO_FILTERS, PagedContent } from '../../velmora_common/paged';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { pagerTouch } from './pager_touch';
import { spokenLabel } from '../../velmora_common/helpers';
import { TabBar } from './tab_bar';

const ROUTES = [
  { key: 'topics', title: 'Lessons by topic' },
  { key: 'resources', title: 'Study resources' },
];
const TABS = ROUTES.map((route) => route.title);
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
      accessibilityLabel={spokenLabel(done ? `${lesson.title}, done` : lesson.title)}
      left={(props) => (
        // The tick is the only sign of a finished lesson, so it is named; the play mark is not.
        <View style={[props.style, styles.mark]}>
          <AppIcon
            name={done ? 'check-circle' : 'play-circle-outline'}
            size={24}
            color={done ? theme.colors.primary : props.color}
            label={done ? 'done' : undefined}
          />
        </View>
      )}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
      onPress={() => openLesson(navigation, lesson.id)}
    />
  );
}

/** `onHold(true)` while a finger is on the topic chips, whose strip scrolls sideways itself. */
function Topics({ onHold }: { onHold: (held: boolean) => void }): ReactElement {
  const engine = useEngine();
  const { outcome, retry } = useAsync(() => engine.api.categories());
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <AsyncBody
      outcome={outcome}
      onRetry={() => void retry()}
      builder={(categories) => (
        <View style={styles.fill}>
          <View
            onTouchStart={() => onHold(true)}
            onTouchEnd={() => onHold(false)}
            onTouchCancel={() => onHold(false)}
          >
            <ChoiceChips choices={topicChoices(categories)} selected={selected} onSelect={setSelected} />
          </View>
          <View style={styles.fill}>
            <PagedContent
              api={engine.items}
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
      api={engine.items}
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

/** The Library destination: lessons by topic and the study resources, in tabs that follow a swipe. */
export function LibraryScreen(): ReactElement {
  const [index, setIndex] = useState(0);
  // A sideways swipe on the topic chips scrolls them; only elsewhere does it turn the tab.
  const [chipsHeld, setChipsHeld] = useState(false);
  const { width } = useWindowDimensions();
  return (
    <TabView
      navigationState={{ index, routes: ROUTES }}
      onIndexChange={setIndex}
      renderScene={({ route }: SceneRendererProps & { route: { key: string } }) =>
        route.key === 'topics' ? <Topics onHold={setChipsHeld} /> : <Resources />
      }
      swipeEnabled={!chipsHeld}
      // By default the pager dismisses the keyboard as it mounts, which blurs whatever field has the
      // focus: built in the background at start, it took it from the Search field opened meanwhile.
      keyboardDismissMode="on-drag"
      pagerStyle={pagerTouch}
      // The resources load the first time their tab comes into view, as a swipe starts towards it,
      // and then stay, like the lessons.
      lazy={({ route }) => route.key === 'resources'}
      renderTabBar={({ position, jumpTo }) => (
        <TabBar labels={TABS} selected={index} position={position} onSelect={(tab) => jumpTo(ROUTES[tab]!.key)} />
      )}
      initialLayout={{ width }}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  mark: { alignItems: 'center', justifyContent: 'center' },
});
