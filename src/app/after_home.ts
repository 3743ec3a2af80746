/*
 * Every page and destination after Home, in the one chunk: a module two chunks share would go in
 * the bundler's common chunk, which the page loads with the start script.
 */
export { CourseScreen } from '../features/courses/course_screen';
export { CoursesScreen } from '../features/courses/courses_screen';
export { LessonScreen } from '../features/lessons/lesson_screen';
export { LibraryScreen } from '../features/library/library_screen';
export { InstructorScreen, InstructorsPage } from '../features/more/instructors';
export { MoreScreen } from '../features/more/more_screen';
export { QuizPage } from '../features/quiz/quiz_screen';
export { SavedScreen } from '../features/saved/saved_screen';
export { SearchScreen } from '../features/search/search_screen';
// The later pages' own deferred pieces, fetched ahead from here so that their loaders come with them.
export { prefetchFullScreenPhotos } from '../velmora_common/content/lazy_full_screen_photos';
export { prefetchHtmlBody } from '../velmora_common/content/lazy_html_body';
export { prefetchTextSizeSlider } from '../velmora_common/pieces/reading_preferences';
