import type { HtmlBodyProps } from './html_body';
import { lazyComponent } from '../helpers';
import { LoadingPlaceholder } from '../app';
import { MessageState } from '../pieces';

// The HTML renderer is the heaviest library of the item pages and Home does not need it: it comes in
// a chunk of its own, fetched when a body is first drawn or, earlier, by `prefetchHtmlBody` once
// Home is on screen.
const htmlBody = lazyComponent<HtmlBodyProps, typeof import('./html_body')>(
  () => import('./html_body'),
  (module) => module.HtmlBody,
  () => <LoadingPlaceholder />,
  (retry) => <MessageState icon="cloud-off-outline" text="Could not load. Check your connection." onRetry={retry} />,
);

export const LazyHtmlBody = htmlBody.Component;

export function prefetchHtmlBody(): Promise<unknown> {
  return htmlBody.prefetch();
}
