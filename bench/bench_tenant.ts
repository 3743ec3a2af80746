import { DEMO_APP_KEY, loadFixtures, type ItemFixture, type TenantFixture } from '../platform/fixtures';

const FIRST_ID = 1_000_000;
const TOPIC_WORDS = ['layouts', 'colour', 'forms', 'tables', 'budgets', 'pitching', 'greetings', 'numbers', 'images', 'testing'];

/** The demo tenant, whose key the benchmark build carries. */
export function demoTenant(): TenantFixture {
  const demo = loadFixtures().find((tenant) => tenant.appKey === DEMO_APP_KEY);
  if (demo === undefined) throw new Error('the demo tenant is missing from the fixtures');
  return demo;
}

/**
 * The demo school grown to `lessonCount` lessons, for a listing far longer than any screen. It keeps
 * the demo's key, so the same build reaches it, and is only ever served on its own by a stand-in of
 * its own. The demo's lessons stay, since its home page names some of them.
 */
export function longListingTenant(lessonCount: number): TenantFixture {
  const demo = demoTenant();
  const lessons = demo.items.filter((item) => item.type === 'lessons');
  if (lessonCount < lessons.length) throw new RangeError(`the demo already has ${lessons.length} lessons`);
  const categories = demo.categories.map((category) => category.id);
  const extra: ItemFixture[] = [];
  for (let n = 1; n <= lessonCount - lessons.length; n += 1) {
    extra.push(
      Object.freeze({
        id: FIRST_ID + n,
        type: 'lessons',
        title: `Practice ${n}: ${TOPIC_WORDS[n % TOPIC_WORDS.length]}`,
        excerpt: `Short exercise number ${n}, about ten minutes.`,
        body: `<p>Exercise ${n}. Work through the steps, then check your answer with a friend.</p>`,
        categoryId: categories.length === 0 ? null : categories[n % categories.length],
        publishedAt: '2024-03-01T08:00:00Z',
        priceKobo: null,
        location: null,
        externalUrl: null,
        imageUrl: null,
        data: Object.freeze({ course_code: 'PRACTICE', position: n }),
        images: Object.freeze([]),
        isAvailable: true,
      }),
    );
  }
  return Object.freeze({ ...demo, items: Object.freeze([...demo.items, ...extra]) });
}
