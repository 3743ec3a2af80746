import React, { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';
import type { ContentItem } from '../velmora_api_client/content';
import { useAppTheme } from './app_theme';
import { AsyncBody } from './async_body';
import { useViewContext } from './helpers';
import { BookmarkButton, ShareButton } from './pieces';
import type { Engine, ViewContext } from './services';
import { useAsync } from './use_async';
import { AppBarBack } from './app_bar_actions';

export type ItemLoaderProps = {
  readonly engine: Engine;
  readonly id: number;
  /** Fixed app-bar title, whatever the item is called. */
  readonly title: string;
  readonly bookmark: boolean;
  readonly share: boolean;
  /** The scrollable content of the loaded item. */
  readonly builder: (item: ContentItem, ctx: ViewContext) => React.ReactElement;
};

/**
 * A full screen that loads one item by id: an app bar with the item's actions once it has arrived,
 * and the item's content, progress or a failure with retry below.
 */
export function ItemLoader({ engine, id, title, bookmark, share, builder }: ItemLoaderProps): React.ReactElement {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  const ctx = useViewContext();
  const { outcome, retry } = useAsync(() => engine.api.contentById(id));
  const item = outcome.value;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <AppBarBack onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title={title} />
        {item && bookmark ? (
          <BookmarkButton engine={engine} item={item} savedIcon="bookmark" unsavedIcon="bookmark-outline" />
        ) : null}
        {item && share ? <ShareButton item={item} /> : null}
        {engine.hooks.appBarActions.map((hook, index) => (
          <Fragment key={index}>{hook(ctx, engine)}</Fragment>
        ))}
      </Appbar.Header>
      <AsyncBody outcome={outcome} onRetry={() => void retry()} builder={(loaded) => builder(loaded, ctx)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
