/*
 * Checks that an item's picture list puts the cover first and drops repeats while keeping the
 * gallery's order, so /a.png with /b.png, /b.png, /c.png gives three addresses.
 */
import { makeItem } from '../test_kit/factories';
import { picturesOf } from './item_body';

describe('picturesOf', () => {
  test.each([
    ['a cover also in the gallery', '/a.png', ['/a.png', '/b.png'], ['/a.png', '/b.png']],
    ['a gallery repeating a picture', '/a.png', ['/b.png', '/b.png', '/c.png'], ['/a.png', '/b.png', '/c.png']],
    ['no cover', null, ['/b.png', '/c.png'], ['/b.png', '/c.png']],
    ['a cover alone', '/a.png', [], ['/a.png']],
  ])('%s: the cover first, each address once', (_case, cover, images, expected) => {
    expect(picturesOf(makeItem(1, { image_url: cover, images }))).toEqual(expected);
  });
});
