import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, IconButton, List } from 'react-native-paper';
import { openItem, openLesson, useAppNavigation } from '../../app/navigation';
import { MessageState } from '../../velmora_common/pieces';
import { useEngine, useStore } from '../../velmora_common/helpers';
import { ListRow } from '../../velmora_common/pieces';
import { iconTarget, iconTargetContent } from '../../velmora_common/helpers';
import { Tooltip, toggleSaved } from '../../velmora_common/pieces';

export type SavedScreenProps = {
  /** Switches the shell to a destination by its label. */
  readonly goTo?: (label: string) => void;
};

/** The Saved destination: bookmarked courses and lessons, newest first, from the device alone. */
export function SavedScreen({ goTo }: SavedScreenProps = {}): ReactElement {
  const engine = useEngine();
  const navigation = useAppNavigation();
  useStore(engine.saved);
  const items = engine.saved.items;
  if (items.length === 0) {
    return (
      // Not a dead end: the courses are where there is something to save.
      <MessageState
        icon="bookmark-outline"
        text="Bookmark a course or lesson and it is kept here for later."
        onRetry={goTo ? () => goTo('Courses') : undefined}
        retryLabel="Browse courses"
      />
    );
  }
  return (
    <FlatList
      data={items}
      // A record edited outside the app may hold an id twice; the position keeps the keys apart.
      keyExtractor={(item, index) => `${item.id}:${index}`}
      ItemSeparatorComponent={Divider}
      renderItem={({ item }) => {
        const course = item.type === 'courses';
        const remove = `Remove ${item.title} from saved`;
        // The remove button sits beside the row's button, not inside it: a button in a button is
        // neither valid in a page nor reachable apart from the row.
        return (
          <View style={styles.row}>
            <ListRow
              style={styles.grow}
              title={item.title}
              description={course ? 'Course' : 'Lesson'}
              left={(props) => <List.Icon {...props} icon={course ? 'school' : 'book-open-variant'} />}
              // A bookmark of any other type is listed as a lesson, and opens as one.
              onPress={() => openItem(navigation, item) || openLesson(navigation, item.id)}
              // A phone's screen reader also offers the removal as an action of the row itself.
              accessibilityActions={[{ name: 'remove', label: remove }]}
              onAccessibilityAction={(event) => {
                if (event.nativeEvent.actionName === 'remove') void toggleSaved(engine, item);
              }}
            />
            <Tooltip title={remove}>
              <IconButton
                icon="bookmark"
                accessibilityLabel={remove}
                onPress={() => void toggleSaved(engine, item)}
                style={[iconTarget, styles.remove]}
                contentStyle={iconTargetContent}
              />
            </Tooltip>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  remove: { marginRight: 12 },
});
