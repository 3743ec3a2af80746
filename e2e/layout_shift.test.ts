// A page opened by its address while the HTML renderer's script is still on the way: the body's
// text holds its place, so when the rendered body and its pictures arrive nothing on the page moves.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_APP_KEY, loadFixtures, type ItemFixture } from '../platform/fixtures';
import { learningPath } from './demo_course';
import { appBarTitle, expectVisible, Harness, type StoredPrefs } from './harness';

const { course, lessons } = learningPath();
/** How long the renderer's script is held back: longer than the page takes to draw everything else. */
const CHUNK_DELAY_MS = 1500;
const RENDERER_CHUNK = /\/html_body-[0-9a-f]+\.js$/;

type Shift = { readonly value: number; readonly sources: readonly string[] };

/**
 * Collects every layout shift that no input caused, from the first paint on, with where each moved
 * element was and went. A string, so that it reaches the page exactly as written.
 */
const RECORD_SHIFTS = `(() => {
  const shifts = [];
  window.__layoutShifts = shifts;
  const describe = (node) => {
    if (!node) return '(gone)';
    const element = node instanceof Element ? node : node.parentElement;
    const text = ((element && element.textContent) || '').trim().slice(0, 40);
    return (element ? element.tagName.toLowerCase() : '#text') + ' "' + text + '"';
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      shifts.push({
        value: entry.value,
        sources: (entry.sources || []).map((source) =>
          describe(source.node) + ' ' + Math.round(source.previousRect.y) + '→' + Math.round(source.currentRect.y)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

async function shiftsOf(page: Page): Promise<Shift[]> {
  const shifts = (await page.evaluate('window.__layoutShifts')) as Shift[] | undefined;
  assert.ok(shifts, 'the layout-shift recorder did not run');
  return shifts;
}

const total = (shifts: readonly Shift[]): number => shifts.reduce((sum, shift) => sum + shift.value, 0);

const demo = loadFixtures().find((tenant) => tenant.appKey === DEMO_APP_KEY);
assert.ok(demo, 'the demo tenant is missing from the fixtures');

/** Lessons beyond the path, each the first with a kind of content the path's lessons lack. */
const KINDS: ReadonlyArray<readonly [string, RegExp]> = [
  ['a heading', /<h[1-6]\b/],
  ['a list', /<[ou]l\b/],
  ['code', /<code\b/],
  ['links', /<a\b/],
  ['a picture first', /^<p><img\b/],
  ['a paragraph opened inside another', /<p>(?:(?!<\/p>).)*<p>/],
];
const otherLessons = [
  ...KINDS.reduce((found, [kind, pattern]) => {
    const lesson = demo.items.find((item) => item.type === 'lessons' && pattern.test(item.body ?? ''));
    assert.ok(lesson, `the demo has no lesson with ${kind}`);
    if (!lessons.some((own) => own.id === lesson.id)) found.set(lesson, [...(found.get(lesson) ?? []), kind]);
    return found;
  }, new Map<ItemFixture, string[]>()),
].map(([lesson, kinds]) => ({ lesson, kind: kinds.join(' and ') }));

/** The first words of a body's text, which show before the renderer does. */
function firstWords(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-z]+;/g, ' ')
    .trim()
    .split(/\s+/)
    .slice(0, 3)
    .join(' ');
}

const lessonPage = (lesson: ItemFixture, name: string) => ({
  name,
  path: `lesson/${lesson.id}`,
  body: lesson.body ?? '',
  ready: (page: Page) => expectVisible(page.getByRole('switch', { name: 'I have finished this lesson' })),
});

const PAGES: ReadonlyArray<{
  readonly name: string;
  readonly path: string;
  readonly body: string;
  readonly ready: (page: Page) => Promise<void>;
}> = [
  {
    name: `the course "${course.title}"`,
    path: `course/${course.id}`,
    body: course.body ?? '',
    ready: (page) => expectVisible(page.getByText(`0 of ${lessons.length} lessons done`)),
  },
  ...lessons.map((lesson) => lessonPage(lesson, `the lesson "${lesson.title}"`)),
  ...otherLessons.map(({ lesson, kind }) => lessonPage(lesson, `the lesson "${lesson.title}" with ${kind}`)),
];

const VARIANTS: ReadonlyArray<{ readonly name: string; readonly prefs: StoredPrefs }> = [
  { name: 'light mode at the normal text size', prefs: { dark: false, text_scale: 1 } },
  { name: 'dark mode at text scale 1.6', prefs: { dark: true, text_scale: 1.6 } },
];

for (const variant of VARIANTS) {
  describe(`a deep link while the renderer loads, ${variant.name}`, () => {
    let harness: Harness;
    let held = 0;
    before(async () => {
      harness = await Harness.start({ prefs: variant.prefs, colorScheme: variant.prefs.dark ? 'dark' : 'light' });
      await harness.page.addInitScript(RECORD_SHIFTS);
      await harness.page.route(RENDERER_CHUNK, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, CHUNK_DELAY_MS));
        held += 1;
        await route.fallback();
      });
    });
    after(() => harness?.close());

    for (const target of PAGES) {
      test(`${target.name} does not move when its body arrives`, async () => {
        const { page } = harness;
        await page.goto('about:blank');
        const heldBefore = held;
        const chunk = page.waitForResponse((response) => RENDERER_CHUNK.test(new URL(response.url()).pathname), {
          timeout: 20000,
        });
        await harness.open(target.path);
        await expectVisible(appBarTitle(page, target.path.startsWith('course/') ? 'Course' : 'Lesson'));
        // The body's text is on screen while the renderer is still held back. It is looked for before
        // the rest of the page, whose own requests may take longer than the renderer is held.
        await expectVisible(page.getByText(firstWords(target.body)));
        assert.equal(held, heldBefore, 'the renderer came before the body was looked for');
        await target.ready(page);
        await chunk;
        assert.equal(held, heldBefore + 1, 'the renderer was not held back');
        // The rendered body, then its pictures' sizes, then their pixels.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(800);
        const shifts = await shiftsOf(page);
        assert.equal(total(shifts), 0, `layout shifts: ${JSON.stringify(shifts, null, 1)}`);
      });
    }
  });
}
