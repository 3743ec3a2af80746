import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { openCourse, openLesson, useAppNavigation } from '../../app/navigation';
import type { ContentItem } from '../../velmora_api_client';
import { useAppTheme } from '../../velmora_common/app_theme';
import { MessageState, useEngine, useViewContext } from '../../velmora_common/helpers';
import { NO_FILTERS, PagedContent } from '../../velmora_common/paged';
import { ListRow } from '../../velmora_common/list_row';
import { PageFrame } from '../../velmora_common/page_frame';

const TYPING_PAUSE_MS = 400;

function iconFor(type: string): string {
  if (type === 'courses') return 'school';
  if (type === 'lessons') return 'book-open-variant';
  return 'file-document-outline';
}

/** Searches the tenant's content once typing pauses. */
export function SearchScreen(): ReactElement {
  const engine = useEngine();
  const navigation = useAppNavigation();
  const ctx = useViewContext();
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  const onChange = (value: string) => {
    setText(value);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => setQuery(value.trim()), TYPING_PAUSE_MS);
  };

  const openItem = (item: ContentItem) => {
    if (item.type === 'courses') openCourse(navigation, item.id);
    else if (item.type === 'lessons') openLesson(navigation, item.id);
    else void engine.open(ctx, item.externalUrl);
  };

  const field = (
    <TextInput
      autoFocus
      value={text}
      onChangeText={onChange}
      onSubmitEditing={() => setQuery(text.trim())}
      returnKeyType="search"
      placeholder="Search courses and lessons"
      placeholderTextColor={theme.colors.onSurfaceVariant}
      accessibilityLabel="Search courses and lessons"
      style={[styles.input, theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}
    />
  );
  return (
    <PageFrame title="Search" titleContent={field}>
      {query.length < 2 ? (
        <MessageState icon="magnify" text="Type at least two letters to search." />
      ) : (
        <PagedContent
          api={engine.api}
          search={query}
          filters={NO_FILTERS}
          separator={<Divider />}
          emptyText={`Nothing matches "${query}".`}
          emptyIcon="magnify-close"
          itemBuilder={(item) => (
            <ListRow
              title={item.title}
              description={engine.config.contentTypes.get(item.type)?.label ?? item.type}
              left={(props) => <List.Icon {...props} icon={iconFor(item.type)} />}
              onPress={() => openItem(item)}
            />
          )}
        />
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // The app bar is the field's frame; a browser focus ring would draw a second one.
  input: { flex: 1, paddingHorizontal: 8, paddingVertical: 8, outlineWidth: 0 },
});
