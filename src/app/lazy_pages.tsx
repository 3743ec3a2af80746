import { useEffect } from 'react';
import type { QuizPageProps } from '../features/quiz/quiz_screen';
import { prefetchLazyPieces } from '../velmora_common/content';
import type { EnquiryPageProps } from '../velmora_common/forms';
import type { FullScreenPhotosProps } from '../velmora_common/full_screen_photos';
import { lazyComponent } from '../velmora_common/lazy_component';
import { PagePlaceholder } from '../velmora_common/loading_placeholder';

/*
 * Pushed pages whose code Home does not need, each in a chunk of its own. Their frames show at
 * once with a spinner; once Home is on screen the chunks are fetched in idle time, so that the
 * first open rarely waits.
 */

const quiz = lazyComponent<QuizPageProps, typeof import('../features/quiz/quiz_screen')>(
  () => import('../features/quiz/quiz_screen'),
  (module) => module.QuizPage,
  () => <PagePlaceholder />,
);

const enquiry = lazyComponent<EnquiryPageProps, typeof import('../velmora_common/forms')>(
  () => import('../velmora_common/forms'),
  (module) => module.EnquiryPage,
  () => <PagePlaceholder />,
);

const photos = lazyComponent<FullScreenPhotosProps, typeof import('../velmora_common/full_screen_photos')>(
  () => import('../velmora_common/full_screen_photos'),
  (module) => module.FullScreenPhotos,
  () => <PagePlaceholder black />,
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
