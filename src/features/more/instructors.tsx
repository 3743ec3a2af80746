import { useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';
import { Avatar, Text } from 'react-native-paper';
import { openInstructor, useAppNavigation } from '../../app/navigation';
import { ThemedCard } from '../../shared/themed_card';
import type { ContentItem } from '../../velmora_api_client';
import { useAppTheme } from '../../velmora_common/helpers';
import { HtmlBody, ItemLoader } from '../../velmora_common/content';
import { NetImage } from '../../velmora_common/pieces';
import { useEngine } from '../../velmora_common/helpers';
import { NO_FILTERS, WholeList } from '../../velmora_common/paged';
import { PageFrame } from '../../velmora_common/app';
import { spokenLabel } from '../../velmora_common/helpers';

const MARGIN = 16;
const GAP = 14;
const MAX_TILE = 220;
const TILE_HEIGHT = 200;
const TILE_RADIUS = 20;
const AVATAR = 80;

export type GridColumns = { readonly columns: number; readonly tileWidth: number };

/** Columns of equal width, none wider than 220, for a grid `width` wide with 16 margins and 14 gaps. */
export function instructorColumns(width: number): GridColumns {
  const inner = Math.max(0, width - 2 * MARGIN);
  const columns = Math.max(1, Math.ceil(inner / (MAX_TILE + GAP)));
  return { columns, tileWidth: (inner - GAP * (columns - 1)) / columns };
}

/** The avatar's letter: the name's first character, or "?" for a nameless instructor. */
export function avatarLetter(title: string): string {
  return Array.from(title)[0] ?? '?';
}

function Portrait({ instructor }: { instructor: ContentItem }): ReactElement {
  const theme = useAppTheme();
  if (instructor.imageUrl) {
    return (
      <View style={[styles.portrait, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
        <NetImage url={instructor.imageUrl} fit="cover" />
      </View>
    );
  }
  return <Avatar.Text size={AVATAR} label={avatarLetter(instructor.title)} />;
}

const TILE_PADDING = 8;
const TILE_GAP = 6;
const WORDS_GAP = 4;

/**
 * 200, or more when large text needs it: the portrait, two title lines and two excerpt lines always
 * fit, so at large text the tile grows rather than cut the role away.
 */
export function tileHeight(titleLineHeight: number, excerptLineHeight: number): number {
  const needed = 2 * TILE_PADDING + AVATAR + TILE_GAP + WORDS_GAP + 2 * titleLineHeight + 2 * excerptLineHeight;
  return Math.max(TILE_HEIGHT, Math.ceil(needed));
}

function Tile({ instructor, width, onPress }: { instructor: ContentItem; width: number; onPress: () => void }): ReactElement {
  const theme = useAppTheme();
  const height = tileHeight(theme.fonts.titleSmall.lineHeight, theme.fonts.bodySmall.lineHeight);
  return (
    <ThemedCard
      onPress={onPress}
      accessibilityLabel={spokenLabel(instructor.title === '' ? 'Instructor' : instructor.title)}
      radius={TILE_RADIUS}
      style={{ width, height }}
    >
      <View style={[styles.tileContent, { height }]}>
        <Portrait instructor={instructor} />
        <View style={styles.words}>
          <Text variant="titleSmall" numberOfLines={2} style={styles.centred}>
            {instructor.title}
          </Text>
          {instructor.excerpt ? (
            <Text
              variant="bodySmall"
              numberOfLines={2}
              style={[styles.centred, styles.excerpt, { color: theme.colors.onSurfaceVariant }]}
            >
              {instructor.excerpt}
            </Text>
          ) : null}
        </View>
      </View>
    </ThemedCard>
  );
}

/** The items cut into rows of `columns`, so a row never wraps on a rounding error. */
function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}

type GridProps = { items: readonly ContentItem[]; refreshControl: ReactElement<RefreshControlProps> | undefined };

function Grid({ items, refreshControl }: GridProps): ReactElement {
  const navigation = useAppNavigation();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const { columns, tileWidth } = instructorColumns(width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <ScrollView onLayout={onLayout} contentContainerStyle={styles.grid} refreshControl={refreshControl}>
      {/* A listing may hold an instructor twice; the positions keep the keys apart. */}
      {rowsOf(items, columns).map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((instructor, column) => (
            <Tile
              key={`${instructor.id}:${column}`}
              instructor={instructor}
              width={tileWidth}
              onPress={() => openInstructor(navigation, instructor.id)}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/** Every instructor of the tenant in title order, as a grid of tiles. */
export function Instructors(): ReactElement {
  const engine = useEngine();
  return (
    <WholeList
      api={engine.items}
      type="instructors"
      sort="title"
      filters={NO_FILTERS}
      emptyText="Instructors will be listed here."
      emptyIcon="account-outline"
      builder={(items, refreshControl) => <Grid items={items} refreshControl={refreshControl} />}
    />
  );
}

/** The instructors grid on its own page. */
export function InstructorsPage(): ReactElement {
  return (
    <PageFrame title="Instructors">
      <Instructors />
    </PageFrame>
  );
}

function InstructorBody({ instructor }: { instructor: ContentItem }): ReactElement {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {instructor.imageUrl ? (
        <View style={styles.picture}>
          <NetImage url={instructor.imageUrl} fit="cover" />
        </View>
      ) : null}
      <Text variant="headlineSmall">{instructor.title}</Text>
      {instructor.excerpt ? <Text variant="bodyLarge">{instructor.excerpt}</Text> : null}
      {instructor.body ? <HtmlBody html={instructor.body} /> : null}
    </ScrollView>
  );
}

/** One instructor, loaded again by id; shared but never bookmarked, so instructors stay out of the saved list. */
export function InstructorScreen({ id }: { id: number }): ReactElement {
  return (
    <ItemLoader
      id={id}
      title="Instructor"
      bookmark={false}
      share
      builder={(instructor) => <InstructorBody instructor={instructor} />}
    />
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP, padding: MARGIN },
  row: { flexDirection: 'row', gap: GAP },
  // From the top, so the avatars of a row line up whatever the length of the names under them.
  tileContent: { alignItems: 'center', justifyContent: 'flex-start', gap: TILE_GAP, padding: TILE_PADDING },
  words: { alignSelf: 'stretch', flexShrink: 1, overflow: 'hidden', gap: WORDS_GAP },
  excerpt: { flexShrink: 1 },
  portrait: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  centred: { textAlign: 'center' },
  page: { padding: 20, gap: 12 },
  picture: { width: '100%', height: 200 },
});
