import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text as PlainText, TextInput, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';
import { openItem, useAppNavigation } from '../../app/navigation';
import { ApiException, ContentPage, type ContentItem, type ContentQuery } from '../../velmora_api_client';
import { useAppTheme } from '../../velmora_common/helpers';
import { MessageState } from '../../velmora_common/pieces';
import { useEngine, useViewContext } from '../../velmora_common/helpers';
import { NO_FILTERS, PagedContent } from '../../velmora_common/paged';
import { ListRow } from '../../velmora_common/pieces';
import { PageFrame } from '../../velmora_common/app';
import { AppBarAction } from '../../velmora_common/pieces';
import { searchDownloads } from './download_search';

const TYPING_PAUSE_MS = 400;
const FULL_PLACEHOLDER = 'Search courses and lessons';
/** Where the whole placeholder does not fit the field on one line (large text, a narrow phone). */
const SHORT_PLACEHOLDER = 'Search';
const FIELD_PADDING = 8;
/** Far wider than the placeholder, so that its measuring copy is never wrapped. */
const MEASURE_ROOM = 2000;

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
  const [fromDownloads, setFromDownloads] = useState(false);
  // A field's placeholder is one line that the browser cuts wherever the field ends: the whole
  // words when they fit, else the short one.
  const [fieldWidth, setFieldWidth] = useState(0);
  const [placeholderWidth, setPlaceholderWidth] = useState(0);
  const fits = fieldWidth === 0 || placeholderWidth === 0 || placeholderWidth <= fieldWidth - 2 * FIELD_PADDING;
  const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(Math.ceil(event.nativeEvent.layout.width));
  // Chosen while the field is empty, which is when it shows: the field narrows for the clear
  // action as soon as there is text, and the hidden placeholder need not follow it.
  const [placeholder, setPlaceholder] = useState(FULL_PLACEHOLDER);
  // Without a network, and with nothing cached for the words, the downloaded courses are searched.
  const api = useMemo(
    () => ({
      content: async (q: ContentQuery): Promise<ContentPage> => {
        try {
          const page = await engine.items.content(q);
          setFromDownloads(false);
          return page;
        } catch (error) {
          const unreached = error instanceof ApiException && error.status === 0;
          if (!unreached) throw error;
          await engine.downloads.ready;
          if (engine.downloads.snapshot.courses.length === 0) throw error;
          setFromDownloads(true);
          if (q.page > 1) return new ContentPage([], q.page, q.page);
          return new ContentPage(await searchDownloads(engine.downloads, q.search ?? ''), 1, 1);
        }
      },
    }),
    [engine],
  );

  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  useEffect(() => {
    if (text === '') setPlaceholder(fits ? FULL_PLACEHOLDER : SHORT_PLACEHOLDER);
  }, [text, fits]);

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
    <View style={styles.field} onLayout={widthOf(setFieldWidth)} testID="search-field">
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <PlainText style={theme.fonts.bodyLarge} onLayout={widthOf(setPlaceholderWidth)} testID="search-placeholder-width">
          {FULL_PLACEHOLDER}
        </PlainText>
      </View>
      <TextInput
        ref={input}
        autoFocus
        value={text}
        onChangeText={onChange}
        onSubmitEditing={() => setQuery(text.trim())}
        returnKeyType="search"
        placeholder={placeholder}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={FULL_PLACEHOLDER}
        style={[styles.input, theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}
      />
    </View>
  );
  const actions = text !== '' ? <AppBarAction icon="close" label="Clear search" onPress={clear} /> : null;
  return (
    <PageFrame title="Search" titleContent={field} actions={actions}>
      {query.length < 2 ? (
        <MessageState icon="magnify" text="Type at least two letters to search." />
      ) : (
        <View style={styles.fill}>
          {fromDownloads ? (
            <Text
              variant="bodyMedium"
              accessibilityRole="text"
              aria-live="polite"
              style={[styles.notice, { backgroundColor: theme.colors.secondaryContainer, color: theme.colors.onSecondaryContainer }]}
            >
              You are offline: these results come from your downloads.
            </Text>
          ) : null}
          <PagedContent
          api={api}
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
        </View>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { paddingHorizontal: 16, paddingVertical: 12 },
  // The app bar is the field's frame; a browser focus ring would draw a second one. A field's own
  // width follows its font size, so without a zero minimum large text pushes the page sideways.
  field: { flex: 1, minWidth: 0, justifyContent: 'center', overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, top: 0, width: MEASURE_ROOM, alignItems: 'flex-start', opacity: 0 },
  input: { minWidth: 0, height: 48, paddingHorizontal: FIELD_PADDING, paddingVertical: 0, borderWidth: 0, ...NO_FOCUS_BOX },
});
