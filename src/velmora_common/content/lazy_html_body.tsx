import type { HtmlBodyProps } from './html_body';
import { lazyComponent } from '../helpers';
import { MessageState } from '../pieces';
import { PlainHtmlBody } from './plain_html_body';

// The HTML renderer is the heaviest library of the item pages and Home does not need it: it comes in
// a chunk of its own, fetched when a body is first drawn or, earlier, by `prefetchHtmlBody` once
// Home is on screen. Until it has come the body's plain text holds its place, laid out as the
// renderer will lay it out, so a page opened by its address does not move when it arrives.
const htmlBody = lazyComponent<HtmlBodyProps, typeof import('./html_body')>(
  () => import('./html_body'),
  (module) => module.HtmlBody,
  (props) => <PlainHtmlBody {...props} />,
  (retry) => <MessageState icon="cloud-off-outline" text="Could not load. Check your connection." onRetry={retry} />,
);

export const LazyHtmlBody = htmlBody.Component;

export function prefetchHtmlBody(): Promise<unknown> {
  return htmlBody.prefetch();
}
