import { useEffect, type ReactElement } from 'react';
import type { QuizPageProps } from '../features/quiz/quiz_screen';
import { prefetchLazyPieces } from '../velmora_common/content';
import type { EnquiryPageProps } from '../velmora_common/forms';
import type { FullScreenPhotosProps } from '../velmora_common/full_screen_photos';
import { MessageState } from '../velmora_common/helpers';
import { lazyComponent } from '../velmora_common/lazy_component';
import { PagePlaceholder } from '../velmora_common/loading_placeholder';
import { PageFrame } from '../velmora_common/page_frame';

/*
 * Pushed pages whose code Home does not need, each in a chunk of its own. Their frames show at
 * once with a spinner; once Home is on screen the chunks are fetched in idle time, so that the
 * first open rarely waits.
 */

/** A page whose chunk could not be fetched: its frame, so the way back works, and a retry. */
function PageNotLoaded({ retry }: { retry: () => void }): ReactElement {
  return (
    <PageFrame title="">
      <MessageState icon="cloud-off-outline" text="Could not load. Check your connection." onRetry={retry} />
    </PageFrame>
  );
}

const notLoaded = (retry: () => void) => <PageNotLoaded retry={retry} />;

const quiz = lazyComponent<QuizPageProps, typeof import('../features/quiz/quiz_screen')>(
  () => import('../features/quiz/quiz_screen'),
  (module) => module.QuizPage,
  () => <PagePlaceholder />,
  notLoaded,
);

const enquiry = lazyComponent<EnquiryPageProps, typeof import('../velmora_common/forms')>(
  () => import('../velmora_common/forms'),
  (module) => module.EnquiryPage,
  () => <PagePlaceholder />,
  notLoaded,
);

const photos = lazyComponent<FullScreenPhotosProps, typeof import('../velmora_common/full_screen_photos')>(
  () => import('../velmora_common/full_screen_photos'),
  (module) => module.FullScreenPhotos,
  () => <PagePlaceholder black />,
  notLoaded,
);

export const LazyQuizPage = quiz.Component;
export const LazyEnquiryPage = enquiry.Component;
export const LazyFullScreenPhotos = photos.Component;

/** Fetches every deferred chunk; a chunk that fails is fetched again when its piece is first drawn. */
export function prefetchDeferredCode(): Promise<unknown> {
  return Promise.allSettled([prefetchLazyPieces(), quiz.prefetch(), enquiry.prefetch(), photos.prefetch()]);
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };

/** Once the calling view is drawn, fetches the deferred chunks when the main thread is idle. */
export function usePrefetchWhenIdle(): void {
  useEffect(() => {
    const idle = globalThis as IdleWindow;
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const id = idle.requestIdleCallback(() => void prefetchDeferredCode(), { timeout: 2000 });
      return () => idle.cancelIdleCallback?.(id);
    }
    const timer = setTimeout(() => void prefetchDeferredCode(), 200);
    return () => clearTimeout(timer);
  }, []);
}
