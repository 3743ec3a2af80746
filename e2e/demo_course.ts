import { DEMO_APP_KEY, loadFixtures, type ItemFixture } from '../platform/fixtures';

const demo = loadFixtures().find((tenant) => tenant.appKey === DEMO_APP_KEY);
if (!demo) throw new Error('the demo tenant is missing from the fixtures');
const items = demo.items;

function code(item: ItemFixture): string {
  const value = item.data.course_code;
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

function position(item: ItemFixture): number | null {
  const value = item.data.position;
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** The demo's first course whose lessons are all numbered, with those lessons in path order. */
export function learningPath(): { course: ItemFixture; lessons: ItemFixture[] } {
  for (const course of items.filter((item) => item.type === 'courses' && item.isAvailable && code(item) !== '')) {
    const lessons = items.filter((item) => item.type === 'lessons' && code(item) === code(course));
    if (lessons.length >= 2 && lessons.every((lesson) => position(lesson) !== null)) {
      lessons.sort((a, b) => (position(a) ?? 0) - (position(b) ?? 0));
      return { course, lessons };
    }
  }
  throw new Error('the demo tenant needs a course with at least two numbered lessons');
}

/** The titles of every demo lesson, for waiting on a listing whose order is the platform's. */
export function lessonTitles(): string[] {
  return items.filter((item) => item.type === 'lessons').map((item) => item.title);
}
