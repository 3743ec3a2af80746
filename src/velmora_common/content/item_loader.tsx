import type React from 'react';
import { ApiException } from '../../velmora_api_client/api_client';
import type { ContentItem } from '../../velmora_api_client/content';
import { AsyncBody } from '../pieces';
import { useViewContext } from '../helpers';
import { NotFoundState } from '../app';
import { PageFrame } from '../app';
import { BookmarkButton, ShareButton } from '../pieces';
import type { ViewContext } from '../services';
import { useItem } from './item_hooks';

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
  /** More app-bar actions for the loaded item, before the bookmark. */
  readonly actions?: (item: ContentItem) => React.ReactNode;
};

/** A load that never reached the platform; a server's own answer (such as 404) still shows. */
function unreached(error: unknown): boolean {
  return error instanceof ApiException && error.status === 0;
}

/**
 * A full page that loads one item by id: the page frame with the item's actions once it has arrived,
 * and the item's content, progress or a failure with retry below. The copy the run already holds (a
 * card or row listed it) is drawn at once, and kept when the page's own load cannot reach the platform.
 */
export function ItemLoader(props: ItemLoaderProps): React.ReactElement {
  // A link to another item of the same page reuses the open page with a new id: the key starts the
  // load anew, so that neither the copy nor the answer taken for the item before is drawn for this one.
  return <LoaderOf key={props.id} {...props} />;
}

function LoaderOf({
  id,
  title,
  bookmark,
  share,
  builder,
  placeholder,
  actions: more,
}: ItemLoaderProps): React.ReactElement {
  const ctx = useViewContext();
  const { outcome, retry, known } = useItem(id);
  const shortcut = known !== undefined && (outcome.error === undefined || unreached(outcome.error)) ? known : undefined;
  const item = outcome.value ?? shortcut;
  const actions = item ? (
    <>
      {more?.(item)}
      {bookmark ? <BookmarkButton item={item} savedIcon="bookmark" unsavedIcon="bookmark-outline" /> : null}
      {share ? <ShareButton item={item} /> : null}
    </>
  ) : null;
  return (
    <PageFrame title={title} documentTitle={item?.title} actions={actions}>
      {item !== undefined ? (
        builder(item, ctx)
      ) : (
        <AsyncBody
          outcome={outcome}
          onRetry={() => void retry()}
          builder={(loaded) => builder(loaded, ctx)}
          missing={<NotFoundState />}
          placeholder={placeholder}
        />
      )}
    </PageFrame>
  );
}
