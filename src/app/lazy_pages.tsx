import { useEffect } from 'react';
import type { QuizPageProps } from '../features/quiz/quiz_screen';
import { prefetchFullScreenPhotos, prefetchHtmlBody } from '../velmora_common/content';
import { prefetchEnquiryPage } from '../velmora_common/forms';
import { prefetchTextSizeSlider } from '../velmora_common/pieces';
import { lazyComponent } from '../velmora_common/helpers';
import { PagePlaceholder } from '../velmora_common/app';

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

export const LazyQuizPage = quiz.Component;

/** Fetches every deferred chunk; a chunk that fails is fetched again when its piece is first drawn. */
export function prefetchDeferredCode(): Promise<unknown> {
  return Promise.allSettled([prefetchHtmlBody(), prefetchTextSizeSlider(), quiz.prefetch(), prefetchEnquiryPage(), prefetchFullScreenPhotos()]);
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
