import { PageNotLoaded, PagePlaceholder } from '../app';
import { lazyComponent } from '../helpers';

// The contact page is opened from More, seldom: its chunk comes when it is first drawn.
const contact = lazyComponent<object, typeof import('./contact_info_screen')>(
  () => import('./contact_info_screen'),
  (module) => module.ContactPage,
  () => <PagePlaceholder />,
  (retry) => <PageNotLoaded retry={retry} />,
);

export const LazyContactPage = contact.Component;

export function prefetchContactPage(): Promise<unknown> {
  return contact.prefetch();
}
