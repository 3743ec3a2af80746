import { PageNotLoaded, PagePlaceholder } from '../app';
import { lazyComponent } from '../helpers';
import type { FullScreenPhotosProps } from './full_screen_photos';

// The zoom and pager libraries are needed only once a photo is opened full screen.
const photos = lazyComponent<FullScreenPhotosProps, typeof import('./full_screen_photos')>(
  () => import('./full_screen_photos'),
  (module) => module.FullScreenPhotos,
  () => <PagePlaceholder black />,
  (retry) => <PageNotLoaded retry={retry} black />,
);

export const LazyFullScreenPhotos = photos.Component;

export function prefetchFullScreenPhotos(): Promise<unknown> {
  return photos.prefetch();
}
