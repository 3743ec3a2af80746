// Pieces of the lists and the gallery at 360×800, in light and dark mode: the instructors' avatars
// line up at the top of their tiles, the gallery's way past either end is drawn and answered as
// disabled, and a card's picture that is still loading shows the theme's surface, not white.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { learningPath } from './demo_course';
import { appBarTitle, destinationTab, expectVisible, Harness } from './harness';

const { course } = learningPath();
/** The avatars' side in the instructors grid. */
const AVATAR = 80;

/**
 * `avatarTop` is null when the tile holds no element of the avatar's size. Both tops are measured
 * from the viewport, so their difference does not depend on scrolling.
 */
type TileBox = { readonly name: string; readonly top: number; readonly avatarTop: number | null };

/** Each instructor tile's top and its avatar's, in page pixels. */
async function tiles(page: Page): Promise<TileBox[]> {
  // Sent as text and run in the page, hence the size is written into it. A tile is a visible
  // button with a `dir="auto"` descendant, and its avatar is the first descendant that rounds to
  // 80 by 80: 79.6 counts, 81 does not.
  return (await page.evaluate(`(() => {
    const size = ${AVATAR};
    return [...document.querySelectorAll('[role="button"]')]
      .filter((tile) => tile.checkVisibility() && tile.querySelector('[dir="auto"]') !== null)
      .map((tile) => {
        const avatar = [...tile.querySelectorAll('*')].find((element) => {
          const box = element.getBoundingClientRect();
          return Math.round(box.width) === size && Math.round(box.height) === size;
        });
        return {
          name: tile.textContent,
          top: tile.getBoundingClientRect().top,
          avatarTop: avatar ? avatar.getBoundingClientRect().top : null,
        };
      });
  })()`)) as TileBox[];
}

/**
 * `disabled` is the raw attribute, so null means it is absent, which differs from 'false'.
 */
type Control = { readonly opacity: number; readonly disabled: string | null; readonly focusable: boolean };

/** How a photo pager's control shows and answers: the opacity it is drawn with, its state, and whether focus reaches it. */
async function control(page: Page, label: string): Promise<Control> {
  // An ancestor's opacity does not show in an element's own computed style, so the values are
  // multiplied up to the root: 0.38 inside a parent at 0.5 gives 0.19. Focus is really attempted,
  // then taken away again so that the probe leaves no focus ring behind.
  return (await page.evaluate(`(() => {
    const button = [...document.querySelectorAll('[aria-label="${label}"]')].find((element) => element.checkVisibility());
    if (!button) return null;
    let opacity = 1;
    for (let element = button; element !== null; element = element.parentElement) opacity *= Number(getComputedStyle(element).opacity);
    button.focus();
    const focusable = document.activeElement === button;
    button.blur();
    return { opacity, disabled: button.getAttribute('aria-disabled'), focusable };
  })()`)) as Control;
}

/** The computed background of the first element the selector finds on screen. */
async function background(page: Page, selector: string): Promise<string> {
  // `JSON.stringify` keeps the quotes inside the selector from ending the string in the script. If
  // nothing visible matches, `getComputedStyle` throws and the call rejects.
  return (await page.evaluate(
    `getComputedStyle([...document.querySelectorAll(${JSON.stringify(selector)})].find((element) => element.checkVisibility())).backgroundColor`,
  )) as string;
}

/**
 * Loading colours by scheme, shared by both suites. Light must run before dark, whose last check
 * reads both entries.
 */
const shown: Record<string, string> = {};

for (const scheme of ['light', 'dark'] as const) {
  describe(`tiles, gallery and card pictures in ${scheme} mode`, () => {
    let harness: Harness;
    // Does nothing until the picture test replaces it, so the cleanup can call it even if that
    // test never ran.
    let release: () => void = () => undefined;
    before(async () => {
      harness = await Harness.start({ prefs: { dark: scheme === 'dark' }, colorScheme: scheme });
    });
    // Held picture requests are let go before closing; their handlers would otherwise wait on a
    // promise that nothing settles.
    after(async () => {
      release();
      await harness?.close();
    });

    test('every instructor avatar sits at the same place from the top of its tile', async () => {
      const { page } = harness;
      await harness.open('instructors');
      await expectVisible(appBarTitle(page, 'Instructors'));
      await expectVisible(page.getByRole('button', { name: /^Adaeze/ }));
      await page.waitForTimeout(500);
      const boxes = await tiles(page);
      await harness.screenshot(`tiles-${scheme}-instructors`);
      // With a single tile the comparison against the first one would prove nothing.
      assert.ok(boxes.length >= 2, `tiles: ${JSON.stringify(boxes)}`);
      // An avatar at 256.4 in a tile at 240.4 has the offset 16. The fallback to 0 only satisfies
      // the type, as a null has already failed the assertion.
      const offsets = boxes.map((tile) => {
        assert.notEqual(tile.avatarTop, null, `${tile.name} has no avatar`);
        return { name: tile.name, offset: Math.round((tile.avatarTop ?? 0) - tile.top) };
      });
      assert.deepEqual(
        offsets.filter((tile) => tile.offset !== offsets[0].offset),
        [],
        `offsets: ${JSON.stringify(offsets)}`,
      );
    });

    test('the gallery draws and answers the way past either end as disabled', async () => {
      const { page } = harness;
      // The page is shared with the test before, so it is emptied first and the course gets a new
      // document.
      await page.goto('about:blank');
      await harness.open(`course/${course.id}`);
      await expectVisible(page.getByLabel(/^Photo 1 of/));
      await page.waitForTimeout(300);
      const enabled = { opacity: 1, disabled: null, focusable: true };
      const disabled = { opacity: 0.38, disabled: 'true', focusable: false };
      // The multiplied opacity may carry a floating-point tail, and the deep comparison is exact:
      // 0.380001 becomes 0.38.
      const round = (state: Control) => ({ ...state, opacity: Math.round(state.opacity * 100) / 100 });
      assert.deepEqual(round(await control(page, 'Previous photo')), disabled);
      assert.deepEqual(round(await control(page, 'Next photo')), enabled);
      await harness.screenshot(`tiles-${scheme}-gallery-first`);

      await page.getByRole('button', { name: 'Next photo' }).click();
      // The demo course must have exactly two photos, so that one click reaches the far end.
      await expectVisible(page.getByLabel(/^Photo 2 of 2/));
      await page.waitForTimeout(500);
      assert.deepEqual(round(await control(page, 'Previous photo')), enabled);
      assert.deepEqual(round(await control(page, 'Next photo')), disabled);
    });

    test('a card casts a shadow of the primary colour at 25 % in light mode, and none in dark mode', async () => {
      const { page } = harness;
      await harness.open('');
      await expectVisible(page.getByText(course.title, { exact: true }).filter({ visible: true }));
      // The card is found by climbing from its title to the nearest surface. The fallback texts
      // make a failed lookup readable in the assertion's message.
      const { shadow, primary } = (await page.evaluate(`(() => {
        const title = [...document.querySelectorAll('div')].find((element) => element.textContent === ${JSON.stringify(course.title)} && element.checkVisibility());
        const card = title && title.closest('[data-testid="surface"]');
        // A text button's label is drawn in the primary colour.
        const seeAll = [...document.querySelectorAll('div')].find((element) => element.textContent === 'See all' && element.children.length === 0);
        return { shadow: card ? getComputedStyle(card).boxShadow : 'no card', primary: seeAll ? getComputedStyle(seeAll).color : 'no button' };
      })()`)) as { shadow: string; primary: string };
      const rgb = primary.match(/^rgb\((\d+), (\d+), (\d+)\)$/);
      assert.ok(rgb, `the primary colour was read as ${primary}`);
      // The computed shadow puts the colour first: a primary of rgb(10, 20, 30) must give rgba(10,
      // 20, 30, 0.25) followed by the lengths.
      const expected = scheme === 'light' ? `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, 0.25) 0px 2px 6px 0px` : 'none';
      assert.equal(shadow, expected);
    });

    test("a card's picture shows the surface colour of a failed one until it loads, not the card's", async () => {
      const { page } = harness;
      await page.goto('about:blank');
      // The first card's picture fails, and the others are held on the way.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let first: string | null = null;
      // Registered before the app is opened, so that no card's picture slips past. It is not
      // removed, so a test added after this one would load its pictures through it.
      await page.route(/\/media\/[^/]+\.png$/, async (route) => {
        // The picture is remembered by address, so a repeated request for it fails again instead
        // of being held.
        first ??= route.request().url();
        if (route.request().url() === first) {
          await route.abort('failed');
          return;
        }
        await held;
        // By the time of the release the page may be closing, so an error here is ignored.
        await route.fallback().catch(() => undefined);
      });
      await harness.open('');
      await expectVisible(appBarTitle(page, harness.tenant.appName));
      await destinationTab(page, 'Courses').click();
      await expectVisible(appBarTitle(page, 'Courses'));
      await expectVisible(page.getByTestId('net-image-broken').filter({ visible: true }));
      await expectVisible(page.getByTestId('net-image').filter({ visible: true }));
      await harness.screenshot(`tiles-${scheme}-cards-loading`);

      const loading = await background(page, '[data-testid="net-image"]');
      const failed = await background(page, '[data-testid="net-image-broken"]');
      assert.equal(loading, failed);
      // Two transparent backgrounds would be equal as well, so the match above is not enough
      // alone.
      assert.notEqual(loading, 'rgba(0, 0, 0, 0)');
      assert.notEqual(loading, 'rgb(255, 255, 255)');
      shown[scheme] = loading;
      if (scheme === 'dark') assert.notEqual(shown.dark, shown.light, 'dark mode shows the light colour');
    });
  });
}
