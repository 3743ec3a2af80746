import type React from 'react';
import type { ContentItem } from '../velmora_api_client/content';
import { AsyncBody } from './async_body';
import { useEngine, useViewContext } from './helpers';
import { NotFoundState } from './not_found_state';
import { PageFrame } from './page_frame';
import { BookmarkButton, ShareButton } from './pieces';
import type { ViewContext } from './services';
import { useAsync } from './use_async';

export type ItemLoaderProps = {
  readonly id: number;
  /** Fixed app-bar title, whatever the item is called. */
  readonly title: string;
  readonly bookmark: boolean;
  readonly share: boolean;
  /** The scrollable content of the loaded item. */
  readonly builder: (item: ContentItem, ctx: ViewContext) => React.ReactElement;
  /** A sketch of the page shown while the item loads; a spinner without one. */
  readonly placeholder?: React.ReactElement;
};

/**
 * A full page that loads one item by id: the page frame with the item's actions once it has arrived,
 * and the item's content, progress or a failure with retry below.
 */
export function ItemLoader({ id, title, bookmark, share, builder, placeholder }: ItemLoaderProps): React.ReactElement {
  const engine = useEngine();
  const ctx = useViewContext();
  const { outcome, retry } = useAsync(() => engine.api.contentById(id));
  const item = outcome.value;
  const actions = item ? (
    <>
      {bookmark ? <BookmarkButton item={item} savedIcon="bookmark" unsavedIcon="bookmark-outline" /> : null}
      {share ? <ShareButton item={item} /> : null}
    </>
  ) : null;
  return (
    <PageFrame title={title} actions={actions}>
      <AsyncBody
        outcome={outcome}
        onRetry={() => void retry()}
        builder={(loaded) => builder(loaded, ctx)}
        missing={<NotFoundState />}
        placeholder={placeholder}
      />
    </PageFrame>
  );
}
