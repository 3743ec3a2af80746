import type { QuizPageProps } from '../features/quiz/quiz_screen';
import { prefetchFullScreenPhotos, prefetchHtmlBody } from '../velmora_common/content';
import { prefetchEnquiryPage } from '../velmora_common/forms';
import { prefetchTextSizeSlider } from '../velmora_common/pieces';
import { lazyComponent } from '../velmora_common/helpers';
import { PageNotLoaded, PagePlaceholder } from '../velmora_common/app';

/*
 * Pushed pages whose code Home does not need, each in a chunk of its own. Their frames show at
 * once with a spinner; once Home has settled the chunks are fetched in idle time, so that the
 * first open rarely waits.
 */

const notLoaded = (retry: () => void) => <PageNotLoaded retry={retry} />;

const quiz = lazyComponent<QuizPageProps, typeof import('../features/quiz/quiz_screen')>(
  () => import('../features/quiz/quiz_screen'),
  (module) => module.QuizPage,
  () => <PagePlaceholder />,
  notLoaded,
);

export const LazyQuizPage = quiz.Component;

/** Fetches every deferred chunk; a chunk that fails is fetched again when its piece is first drawn. */
export function prefetchDeferredCode(): Promise<unknown> {
  return Promise.allSettled([prefetchHtmlBody(), prefetchTextSizeSlider(), quiz.prefetch(), prefetchEnquiryPage(), prefetchFullScreenPhotos()]);
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

let prefetchAsked = false;

/** Fetches the deferred chunks, once per run, when the main thread is next idle. */
export function prefetchWhenIdle(): void {
  if (prefetchAsked) return;
  prefetchAsked = true;
  const idle = globalThis as IdleWindow;
  if (idle.requestIdleCallback) idle.requestIdleCallback(() => void prefetchDeferredCode(), { timeout: 2000 });
  else setTimeout(() => void prefetchDeferredCode(), 200);
}
