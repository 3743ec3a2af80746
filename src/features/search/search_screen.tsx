import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, TextInput, type TextStyle } from 'react-native';
import { Divider, List } from 'react-native-paper';
import { openItem, useAppNavigation } from '../../app/navigation';
import type { ContentItem } from '../../velmora_api_client';
import { useAppTheme } from '../../velmora_common/helpers';
import { MessageState } from '../../velmora_common/pieces';
import { useEngine, useViewContext } from '../../velmora_common/helpers';
import { NO_FILTERS, PagedContent } from '../../velmora_common/paged';
import { ListRow } from '../../velmora_common/pieces';
import { PageFrame } from '../../velmora_common/app';
import { AppBarAction } from '../../velmora_common/pieces';

const TYPING_PAUSE_MS = 400;

// The browser draws its focus ring for the "auto" outline style whatever the width; React Native's
// style types know no "none", which only the browser reads.
const NO_FOCUS_BOX = { outlineStyle: 'none' } as unknown as TextStyle;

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
  const input = useRef<TextInput>(null);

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

  const clear = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    setText('');
    setQuery('');
    input.current?.focus();
  };

  // Items without a page of their own (a study resource) open their link.
  const open = (item: ContentItem) => {
    if (!openItem(navigation, item)) void engine.open(ctx, item.externalUrl);
  };

  const field = (
    <TextInput
      ref={input}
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
  const actions = text !== '' ? <AppBarAction icon="close" label="Clear search" onPress={clear} /> : null;
  return (
    <PageFrame title="Search" titleContent={field} actions={actions}>
      {query.length < 2 ? (
        <MessageState icon="magnify" text="Type at least two letters to search." />
      ) : (
        <PagedContent
          api={engine.items}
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
              onPress={() => open(item)}
            />
          )}
        />
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  // The app bar is the field's frame; a browser focus ring would draw a second one. A field's own
  // width follows its font size, so without a zero minimum large text pushes the page sideways.
  input: { flex: 1, minWidth: 0, height: 48, paddingHorizontal: 8, paddingVertical: 0, borderWidth: 0, ...NO_FOCUS_BOX },
});
