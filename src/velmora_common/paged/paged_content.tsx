import React, { useEffect, useLayoutEffect, useRef } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import type { ContentItem } from '../../velmora_api_client/content';
import { MessageState, Spinner, type IconName } from '../pieces';
import { usePagedLoader, type ContentApi } from './paged_loader';
import { Refreshable } from './refreshable';
import { useAsync, useWhenNetworkBack } from '../helpers';
import { MaterialButton } from '../pieces';

export type { ContentApi } from './paged_loader';

/** The filters of a listing that has none; one object, so that it never looks like a change. */
export const NO_FILTERS: Readonly<Record<string, string>> = Object.freeze({});

/** How many screens before the end of the list the next page is asked for, so it is there before the rows run out. */
const PREFETCH_SCREENS = 2;
/**
 * Rows kept mounted: the screen shown and one screen either side, so a long listing scrolled to its
 * end holds a few screens of rows, not every page it has loaded.
 */
const WINDOW_SCREENS = 3;
/** Rows drawn per step as the window moves: about one screen of short rows. */
const ROWS_PER_BATCH = 8;
const MAX_PAGES = 10;
const FAILED_TEXT = 'Could not load. Check your connection.';
const FAILED_ICON: IconName = 'cloud-off-outline';

export type EndSpace = { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

export type PagedContentProps = {
  readonly api: ContentApi;
  readonly itemBuilder: (item: ContentItem, index: number) => React.ReactElement | null;
  readonly type?: string | null;
  readonly categoryId?: number | null;
  readonly search?: string | null;
  readonly filters: Readonly<Record<string, string>>;
  readonly header?: React.ReactElement | null;
  readonly separator?: React.ReactElement | null;
  /** Space around the rows; 24 at the bottom by default. */
  readonly endSpace?: EndSpace;
  readonly emptyText: string;
  readonly emptyIcon: IconName;
  /** A sketch of the rows shown while the first page loads; a spinner without one. */
  readonly placeholder?: React.ReactElement;
  /** Items side by side in each row (a grid of cards on a wide screen); one by default. */
  readonly columns?: number;
};

/** The footer of a list whose next page failed; it also asks again by itself once the network is back. */
function RetryMore({ onRetry }: { onRetry: () => void }): React.ReactElement {
  const box = useRef<View>(null);
  useWhenNetworkBack(true, onRetry, box);
  return (
    <View ref={box}>
      <MaterialButton mode="text" label="Could not load more. Tap to retry." onPress={onRetry} />
    </View>
  );
}

/** Endless list of one listing: first page at once, the next ones while scrolling, pull to start over. */
export function PagedContent(props: PagedContentProps): React.ReactElement {
  const { api, type, categoryId, search, filters } = props;
  const paged = usePagedLoader({ api, type, categoryId, search, filters });
  const offsetY = useRef(0);
  const viewportHeight = useRef(0);

  const nearEnd = (contentHeight: number) =>
    offsetY.current > contentHeight - viewportHeight.current * (1 + PREFETCH_SCREENS);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    offsetY.current = contentOffset.y;
    viewportHeight.current = layoutMeasurement.height;
    if (nearEnd(contentSize.height)) void paged.loadMore();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    viewportHeight.current = event.nativeEvent.layout.height;
  };

  // A first page shorter than the screen gives nothing to scroll, so the size change asks instead;
  // after a failure only the user's scrolling or the retry button asks again.
  const onContentSizeChange = (_width: number, height: number) => {
    if (viewportHeight.current > 0 && !paged.failed && paged.items.length > 0 && nearEnd(height)) {
      void paged.loadMore();
    }
  };

  const footer = () => {
    if (paged.items.length === 0) return null;
    if (paged.loading) {
      return (
        <View style={styles.footerRow}>
          <Spinner />
        </View>
      );
    }
    if (paged.failed) return <RetryMore onRetry={() => void paged.loadMore()} />;
    return null;
  };

  const mainSection = () => {
    if (paged.loading) {
      return (
        <View style={styles.fill} testID="paged-loading">
          {props.placeholder ?? <Spinner />}
        </View>
      );
    }
    if (paged.failed) {
      return (
        <View style={styles.fill}>
          <MessageState icon={FAILED_ICON} text={FAILED_TEXT} onRetry={() => void paged.reload()} retryWhenBack />
        </View>
      );
    }
    return (
      <View style={styles.fill}>
        <MessageState icon={props.emptyIcon} text={props.emptyText} />
      </View>
    );
  };

  const space = props.endSpace ?? { bottom: 24 };
  const columns = Math.max(1, Math.floor(props.columns ?? 1));
  return (
    <Refreshable refreshing={paged.refreshing} onRefresh={paged.pull}>
      {(refreshControl) => (
        <FlatList
          testID="paged-content"
          // A list cannot change its column count in place; a new one takes over.
          key={`columns-${columns}`}
          numColumns={columns}
          data={paged.items}
          renderItem={({ item, index }) =>
            columns === 1 ? (
              <>
                {index > 0 ? props.separator : null}
                {props.itemBuilder(item, index)}
              </>
            ) : (
              // Each cell takes its share of the row, a short last row included.
              <View style={{ width: `${100 / columns}%` }}>
                {index >= columns ? props.separator : null}
                {props.itemBuilder(item, index)}
              </View>
            )
          }
          keyExtractor={(item, index) => `${item.id}:${index}`}
          ListHeaderComponent={props.header ?? null}
          ListEmptyComponent={mainSection()}
          ListFooterComponent={footer()}
          contentContainerStyle={[
            styles.grow,
            {
              paddingTop: space.top ?? 0,
              paddingRight: space.right ?? 0,
              paddingBottom: space.bottom ?? 0,
              paddingLeft: space.left ?? 0,
            },
          ]}
          alwaysBounceVertical
          windowSize={WINDOW_SCREENS}
          initialNumToRender={ROWS_PER_BATCH}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          removeClippedSubviews
          onScroll={onScroll}
          scrollEventThrottle={16}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          refreshControl={refreshControl}
        />
      )}
    </Refreshable>
  );
}

/** Every item of a listing, page after page, ten pages at most; any failing page fails the whole. */
export async function loadAllContent(
  api: ContentApi,
  type: string,
  filters: Readonly<Record<string, string>>,
  sort?: string | null,
): Promise<ContentItem[]> {
  const items: ContentItem[] = [];
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const result = await api.content({ type, page, filters, sort: sort ?? null });
    items.push(...result.items);
    if (result.currentPage >= result.lastPage) break;
  }
  return items;
}

export type WholeListProps = {
  readonly api: ContentApi;
  readonly type: string;
  readonly sort?: string | null;
  readonly filters: Readonly<Record<string, string>>;
  /**
   * Builds the scrollable view of the complete, non-empty list; it must hand `refreshControl`
   * to its scroll view so the list can be pulled to refresh.
   */
  readonly builder: (
    items: readonly ContentItem[],
    refreshControl: React.ReactElement<RefreshControlProps> | undefined,
  ) => React.ReactElement;
  readonly emptyText: string;
  readonly emptyIcon: IconName;
};

/** Loads the whole listing first, then hands it to the caller's builder. */
export function WholeList(props: WholeListProps): React.ReactElement {
  const { height } = useWindowDimensions();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const whole = useAsync(() => {
    const { api, type, filters, sort } = latest.current;
    return loadAllContent(api, type, filters, sort);
  });
  const refresh = whole.retry;

  const filtersText = JSON.stringify(props.filters);
  const loadedFilters = useRef(filtersText);
  useEffect(() => {
    if (loadedFilters.current === filtersText) return;
    loadedFilters.current = filtersText;
    void refresh();
  }, [filtersText, refresh]);

  const { outcome } = whole;
  if (outcome.loading) {
    return (
      <View style={styles.centre} testID="whole-loading">
        <Spinner />
      </View>
    );
  }
  if (outcome.error !== undefined) {
    return (
      <View style={styles.centre}>
        <MessageState icon={FAILED_ICON} text={FAILED_TEXT} onRetry={() => void refresh()} retryWhenBack />
      </View>
    );
  }
  const items = outcome.value ?? [];
  // The load replaces the list with its own progress, so the pull needs no indicator of its own.
  return (
    <Refreshable refreshing={false} onRefresh={refresh}>
      {(refreshControl) =>
        items.length === 0 ? (
          <ScrollView contentContainerStyle={styles.grow} alwaysBounceVertical refreshControl={refreshControl}>
            <View style={{ height: height / 4 }} />
            {/* Not stretched: the message stands right below the quarter-height gap. */}
            <View>
              <MessageState icon={props.emptyIcon} text={props.emptyText} />
            </View>
          </ScrollView>
        ) : (
          props.builder(items, refreshControl)
        )
      }
    </Refreshable>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  fill: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  footerRow: { padding: 16, alignItems: 'center' },
});
