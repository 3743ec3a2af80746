import { PageNotLoaded, PagePlaceholder } from '../app';
import { lazyComponent } from '../helpers';
import type { EnquiryPageProps } from './enquiry_screen';

// Few learners send an enquiry, so the form and its checks come in a chunk of their own; the page's
// frame shows at once with a spinner.
const enquiry = lazyComponent<EnquiryPageProps, typeof import('./enquiry_screen')>(
  () => import('./enquiry_screen'),
  (module) => module.EnquiryPage,
  () => <PagePlaceholder />,
  (retry) => <PageNotLoaded retry={retry} />,
);

export const LazyEnquiryPage = enquiry.Component;

export function prefetchEnquiryPage(): Promise<unknown> {
  return enquiry.prefetch();
}
