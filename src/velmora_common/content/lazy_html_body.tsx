import type { HtmlBodyProps } from './html_body';
import { lazyComponent } from '../helpers';
import { LoadingPlaceholder } from '../app';

// The HTML renderer is the heaviest library of the item pages and Home does not need it: it comes in
// a chunk of its own, fetched when a body is first drawn or, earlier, by `prefetchHtmlBody` once
// Home is on screen.
const htmlBody = lazyComponent<HtmlBodyProps, typeof import('./html_body')>(
  () => import('./html_body'),
  (module) => module.HtmlBody,
  () => <LoadingPlaceholder />,
);

export const LazyHtmlBody = htmlBody.Component;

export function prefetchHtmlBody(): Promise<unknown> {
  return htmlBody.prefetch();
}
