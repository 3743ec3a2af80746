import type { ReactElement, ReactNode } from 'react';
import type { CourseScreenProps } from '../features/courses/course_screen';
import type { LessonScreenProps } from '../features/lessons/lesson_screen';
import type { QuizPageProps } from '../features/quiz/quiz_screen';
import type { SavedScreenProps } from '../features/saved/saved_screen';
import { LazyContactPage, prefetchContactPage } from '../velmora_common/about';
import { prefetchEnquiryPage } from '../velmora_common/forms';
import { loadPageIcons, MessageState } from '../velmora_common/pieces';
import { lazyComponent, prefetchScripts, type LazyComponent } from '../velmora_common/helpers';
import { LoadingPlaceholder, PageNotLoaded, PagePlaceholder, prefetchMessageSnackbar } from '../velmora_common/app';

/*
 * Everything but Home comes in a chunk of its own, so the start script holds Home alone: the pushed
 * pages show their frame at once with a spinner, the other destinations a spinner in their place.
 * Once Home has settled the chunks' files are fetched in idle time (not run), so that a first open
 * rarely waits for the network.
 */

type AfterHome = typeof import('./after_home');
// One loader for the whole chunk, so that its pages know it has come once any of them brought it.
// The icons that only later pages draw are fetched alongside, so the pages rarely wait for them.
const loadAfterHome = (): Promise<AfterHome> => {
  loadPageIcons().catch(() => undefined);
  return import('./after_home');
};

const notLoaded = (retry: () => void) => <PageNotLoaded retry={retry} />;
const pagePlaceholder = (title = '') =>
  function Placeholder(): ReactElement {
    return <PagePlaceholder title={title} />;
  };

function page<P extends object, M>(load: () => Promise<M>, pick: (module: M) => (props: P) => ReactNode, title?: string): LazyComponent<P> {
  return lazyComponent<P, M>(load, pick as never, pagePlaceholder(title), notLoaded);
}

const destinationNotLoaded = (retry: () => void) => (
  <MessageState icon="cloud-off-outline" text="Could not load. Check your connection." onRetry={retry} />
);
const destinationPlaceholder = () => <LoadingPlaceholder minHeight={240} />;

function destination<P extends object, M>(load: () => Promise<M>, pick: (module: M) => (props: P) => ReactNode): LazyComponent<P> {
  return lazyComponent<P, M>(load, pick as never, destinationPlaceholder, destinationNotLoaded);
}

const course = page<CourseScreenProps, AfterHome>(
  loadAfterHome,
  (module) => module.CourseScreen,
);
const lesson = page<LessonScreenProps, AfterHome>(
  loadAfterHome,
  (module) => module.LessonScreen,
  'Lesson',
);
const search = page<object, AfterHome>(
  loadAfterHome,
  (module) => module.SearchScreen,
);
const quiz = page<QuizPageProps, AfterHome>(
  loadAfterHome,
  (module) => module.QuizPage,
);
const instructors = page<object, AfterHome>(
  loadAfterHome,
  (module) => module.InstructorsPage,
);
const instructor = page<{ id: number }, AfterHome>(
  loadAfterHome,
  (module) => module.InstructorScreen,
);

const courses = destination<object, AfterHome>(
  loadAfterHome,
  (module) => module.CoursesScreen,
);
const library = destination<object, AfterHome>(
  loadAfterHome,
  (module) => module.LibraryScreen,
);
const saved = destination<SavedScreenProps, AfterHome>(
  loadAfterHome,
  (module) => module.SavedScreen,
);
const more = destination<object, AfterHome>(
  loadAfterHome,
  (module) => module.MoreScreen,
);

export const LazyCourseScreen = course.Component;
export const LazyLessonScreen = lesson.Component;
export const LazySearchScreen = search.Component;
export const LazyQuizPage = quiz.Component;
export const LazyInstructorsPage = instructors.Component;
export const LazyInstructorScreen = instructor.Component;
export { LazyContactPage };

export const LazyCoursesScreen = courses.Component;
export const LazyLibraryScreen = library.Component;
export const LazySavedScreen = saved.Component;
export const LazyMoreScreen = more.Component;

/** The other destinations' loads, in the bar's order, for the shell to build each when it is ready. */
export const DESTINATION_LOADS: readonly (() => Promise<unknown>)[] = [courses.prefetch, library.prefetch, saved.prefetch, more.prefetch];

/** Loads every deferred chunk now; a chunk that fails is fetched again when its piece is first drawn. */
export function prefetchDeferredCode(): Promise<unknown> {
  return Promise.allSettled(
    [
      // The body renderer, the photos and the slider are loaded by pieces of the chunk after Home,
      // which the destinations have run by now.
      () =>
        loadAfterHome().then((module) =>
          Promise.allSettled([module.prefetchHtmlBody(), module.prefetchFullScreenPhotos(), module.prefetchTextSizeSlider()]),
        ),
      course.prefetch,
      lesson.prefetch,
      search.prefetch,
      quiz.prefetch,
      instructors.prefetch,
      prefetchEnquiryPage,
      prefetchContactPage,
      prefetchMessageSnackbar,
      ...DESTINATION_LOADS,
    ].map((load) => load()),
  );
}

let prefetchAsked = false;

/**
 * Puts the deferred chunks' files in the browser's cache, once per run, when the main thread is
 * next idle; they are run only when their piece is first drawn.
 */
export function prefetchWhenIdle(): void {
  if (prefetchAsked) return;
  prefetchAsked = true;
  prefetchScripts();
}
