/*
 * Specifies how content JSON becomes ContentItem, ContentPage, HomeData and Category objects, and
 * how an item is written back in its short saved form. Tables of cases separate three outcomes: a
 * value is kept, replaced by a default, or refused with an exact TypeError message. Much of the
 * input is hostile to a naive reader: numbers beyond what a double holds exactly, nesting deep
 * enough to exhaust the stack, and keys named after members of plain objects. The builders at the
 * top produce such input without recursing themselves.
 */
import { Category, ContentItem, ContentPage, HomeData } from './content';
import { JsonObject, JsonValue } from './json';

/**
 * The smallest valid item: id and title are the required keys. Tests spread their own keys after
 * these, so they can also override them.
 */
const base: JsonObject = { id: 7, title: 'Intro to HTML' };
const item = (extra: JsonObject): ContentItem => ContentItem.fromJson({ ...base, ...extra });

/** A value inside `depth` lists, built without recursion. */
function nested(depth: number, inner: JsonValue = 1): JsonValue {
  let value = inner;
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
}

/** An item whose related item has a related item... `depth` times over. */
function relatedChain(depth: number): JsonObject {
  let json: JsonObject = { id: 1, title: 'leaf' };
  for (let level = 0; level < depth; level += 1) json = { id: 1, title: 'x', related: [json] };
  return json;
}

/**
 * The class and the message are checked separately, since toThrow compares just the message when
 * it is given an error object.
 */
function expectTypeError(read: () => unknown, message: string): void {
  expect(read).toThrow(TypeError);
  expect(read).toThrow(new TypeError(message));
}

describe('ContentItem.fromJson', () => {
  test('fills defaults for every optional key', () => {
    // The list is exact, so it also shows that keys such as published_at, starts_at and related
    // are not kept on the item.
    expect({ ...ContentItem.fromJson(base) }).toEqual({
      id: 7,
      type: '',
      title: 'Intro to HTML',
      excerpt: null,
      body: null,
      categoryId: null,
      priceKobo: null,
      location: null,
      externalUrl: null,
      imageUrl: null,
      data: {},
      images: [],
      isAvailable: true,
    });
  });

  test('reads every kept key', () => {
    const full = item({
      type: 'courses',
      excerpt: 'Short',
      body: '<p>Long</p>',
      category_id: 3,
      price_kobo: 250000,
      location: 'Lagos',
      external_url: 'https://example.org/x',
      image_url: 'https://example.org/x.png',
      data: { course_code: 'WEB101' },
      images: ['https://example.org/1.png'],
      is_available: false,
    });
    expect(full).toMatchObject({
      type: 'courses',
      excerpt: 'Short',
      body: '<p>Long</p>',
      categoryId: 3,
      priceKobo: 250000,
      location: 'Lagos',
      externalUrl: 'https://example.org/x',
      imageUrl: 'https://example.org/x.png',
      data: { course_code: 'WEB101' },
      images: ['https://example.org/1.png'],
      isAvailable: false,
    });
  });

  // The expected objects name just the fields that matter to a row. Cutting toward zero turns -2.5
  // into -2, where rounding down would give -3. In the row of largest numbers, 2 ** 53 - 1.5 is
  // already rounded to 2 ** 53 - 2 by JavaScript, because doubles of that size lie 1 apart. The
  // deepest accepted data is 100 levels: the data object itself plus 99 lists inside it.
  test.each<[string, JsonObject, Partial<ContentItem>]>([
    ['a fraction of price_kobo is cut toward zero', { price_kobo: 150000.75 }, { priceKobo: 150000 }],
    ['a negative fraction is cut toward zero', { price_kobo: -2.5 }, { priceKobo: -2 }],
    ['is_available missing is true', {}, { isAvailable: true }],
    ['is_available null is true', { is_available: null }, { isAvailable: true }],
    ['is_available 0 is true', { is_available: 0 }, { isAvailable: true }],
    ['is_available "false" is true', { is_available: 'false' }, { isAvailable: true }],
    ['only the JSON false is unavailable', { is_available: false }, { isAvailable: false }],
    ['images keeps only its texts', { images: ['https://a/1.png', 3, { url: 'x' }] }, { images: ['https://a/1.png'] }],
    ['images null is empty', { images: null }, { images: [] }],
    ['data that is a list gives the empty map', { data: [1, 2] }, { data: {} }],
    ['data that is a text gives the empty map', { data: 'x' }, { data: {} }],
    ['type null is the empty text', { type: null }, { type: '' }],
    ['null optional texts are none', { excerpt: null, body: null, location: null }, { excerpt: null, body: null }],
    ['validated-only keys may be null', { published_at: null, starts_at: null, spots_left: null }, { id: 7 }],
    ['related non-objects are skipped', { related: [1, 'x', null, { id: 2, title: 'Other' }] }, { id: 7 }],
    ['the largest safe numbers are kept', { id: 2 ** 53 - 1, category_id: -(2 ** 53 - 1), price_kobo: 2 ** 53 - 1.5 }, { id: 2 ** 53 - 1, categoryId: -(2 ** 53 - 1), priceKobo: 2 ** 53 - 2 }],
    ['data nested 100 deep is kept', { data: { a: nested(99) } }, { data: { a: nested(99) } }],
    ['unknown keys are ignored', { colour: 5, registration_open: 'yes', is_featured: 3 }, { id: 7 }],
  ])('%s', (_name, json, expected) => {
    expect(item(json)).toMatchObject(expected);
  });

  test('an integer written with a fraction of zero is read by its value', () => {
    // JSON.parse makes the same number of 5.0 and 5, so the reader can't tell them apart and must
    // accept both.
    expect(ContentItem.fromJson(JSON.parse('{"id": 5.0, "title": "x", "category_id": 2.0}'))).toMatchObject({
      id: 5,
      categoryId: 2,
    });
  });

  // The wording of a number error depends on its kind. 1e300 is an integer, though too large to be
  // exact, so "a safe integer" is asked for; 1e999 becomes Infinity, which is no integer at all. A
  // price of 1e30 is finite and gets the message about 2^53 instead. With nested(100) the data
  // object makes level 101, one more than is allowed. A fault in a related item is reported under
  // ContentItem without saying which item it was.
  test.each<[string, unknown, string]>([
    ['id missing', { title: 'x' }, 'ContentItem "id": expected an integer'],
    ['id as text', { id: '7', title: 'x' }, 'ContentItem "id": expected an integer'],
    ['id with a fraction', { id: 5.5, title: 'x' }, 'ContentItem "id": expected an integer'],
    ['title missing', { id: 7 }, 'ContentItem "title": expected text'],
    ['title as number', { id: 7, title: 3 }, 'ContentItem "title": expected text'],
    ['type as number', { ...base, type: 1 }, 'ContentItem "type": expected text or null'],
    ['excerpt as list', { ...base, excerpt: [] }, 'ContentItem "excerpt": expected text or null'],
    ['body as number', { ...base, body: 1 }, 'ContentItem "body": expected text or null'],
    ['category_id with a fraction', { ...base, category_id: 1.5 }, 'ContentItem "category_id": expected an integer or null'],
    ['published_at as number', { ...base, published_at: 1 }, 'ContentItem "published_at": expected text or null'],
    ['price_kobo as text', { ...base, price_kobo: '100' }, 'ContentItem "price_kobo": expected a number or null'],
    ['starts_at as boolean', { ...base, starts_at: true }, 'ContentItem "starts_at": expected text or null'],
    ['ends_at as object', { ...base, ends_at: {} }, 'ContentItem "ends_at": expected text or null'],
    ['location as number', { ...base, location: 1 }, 'ContentItem "location": expected text or null'],
    ['external_url as number', { ...base, external_url: 1 }, 'ContentItem "external_url": expected text or null'],
    ['image_url as number', { ...base, image_url: 1 }, 'ContentItem "image_url": expected text or null'],
    ['images as text', { ...base, images: 'a.png' }, 'ContentItem "images": expected a list or null'],
    ['audio_url as number', { ...base, audio_url: 1 }, 'ContentItem "audio_url": expected text or null'],
    ['spots_left as text', { ...base, spots_left: '3' }, 'ContentItem "spots_left": expected a number or null'],
    ['related as object', { ...base, related: {} }, 'ContentItem "related": expected a list or null'],
    ['a related item without id', { ...base, related: [{ title: 'x' }] }, 'ContentItem "id": expected an integer'],
    ['not an object', [base], 'ContentItem: expected an object'],
    ['null', null, 'ContentItem: expected an object'],
    // Numbers a double cannot hold exactly, or that JSON.parse turned into Infinity (1e999).
    ['id past 2^53', { id: 2 ** 53 + 2, title: 'x' }, 'ContentItem "id": expected a safe integer'],
    ['id 1e300', { id: 1e300, title: 'x' }, 'ContentItem "id": expected a safe integer'],
    ['id 1e999', JSON.parse('{"id": 1e999, "title": "x"}'), 'ContentItem "id": expected an integer'],
    ['category_id below -2^53', { ...base, category_id: -(2 ** 60) }, 'ContentItem "category_id": expected a safe integer or null'],
    ['price_kobo 1e999', JSON.parse('{"id": 7, "title": "x", "price_kobo": 1e999}'), 'ContentItem "price_kobo": expected a finite number or null'],
    ['price_kobo -1e999', JSON.parse('{"id": 7, "title": "x", "price_kobo": -1e999}'), 'ContentItem "price_kobo": expected a finite number or null'],
    ['price_kobo 1e30', { ...base, price_kobo: 1e30 }, 'ContentItem "price_kobo": expected a number of kobo below 2^53'],
    ['spots_left 1e999', JSON.parse('{"id": 7, "title": "x", "spots_left": 1e999}'), 'ContentItem "spots_left": expected a finite number or null'],
    // Deep enough to overflow the stack of a reader that recurses without a bound.
    ['data nested 100,000 deep', { ...base, data: { a: nested(100_000) } }, 'ContentItem "data": expected at most 100 levels of nesting'],
    ['data nested 101 deep', { ...base, data: { a: nested(100) } }, 'ContentItem "data": expected at most 100 levels of nesting'],
    ['related items nested 100,000 deep', relatedChain(100_000), 'ContentItem: nested too deep'],
  ])('%s fails', (_name, json, message) => {
    expectTypeError(() => ContentItem.fromJson(json), message);
  });

  test('is immutable and does not share state with its JSON', () => {
    const json = { ...base, data: { tags: ['a'] }, images: ['x.png'] };
    const made = ContentItem.fromJson(json);
    // The source is changed after reading; the item must still show the old values, which holds
    // only if both data and images were copied.
    json.data.tags.push('b');
    json.images.push('y.png');
    expect(made.data).toEqual({ tags: ['a'] });
    expect(made.images).toEqual(['x.png']);
    expect(Object.isFrozen(made)).toBe(true);
    // The freeze has to reach lists inside data, which a single Object.freeze on the item would
    // leave open.
    expect(Object.isFrozen(made.data.tags)).toBe(true);
  });
});

describe('ContentItem.extra', () => {
  // Parsed from text so that "__proto__" becomes an own key of data; in an object literal it would
  // set the prototype, or be ignored when given a text as here.
  const withData = ContentItem.fromJson(
    JSON.parse(
      '{"id":1,"title":"x","data":{"position":3,"half":2.5,"whole":1.0,"level":"  B ","on":true,' +
        '"none":null,"list":[1,"a"],"__proto__":"kept"}}',
    ),
  );

  // The result is a text in every case: numbers and booleans are written out, texts are trimmed,
  // and a list becomes compact JSON. Null and a missing key both give the empty text.
  // 'constructor' is inherited by plain objects but is no key of the data, so it counts as
  // missing, while the "__proto__" key from the JSON is found.
  test.each([
    ['position', '3'],
    ['half', '2.5'],
    ['whole', '1'],
    ['level', 'B'],
    ['on', 'true'],
    ['none', ''],
    ['missing', ''],
    ['list', '[1,"a"]'],
    ['constructor', ''],
    ['__proto__', 'kept'],
  ])('extra(%j) is %j', (key, expected) => {
    expect(withData.extra(key)).toBe(expected);
  });
});

describe('ContentItem.toSavedJson', () => {
  test('keeps the short form in order and reads back without body, link or gallery', () => {
    // Body, link and gallery are all filled in here, so their absence after saving is due to
    // toSavedJson and not to empty input.
    const full = item({
      type: 'lessons',
      excerpt: 'E',
      body: '<p>B</p>',
      category_id: 4,
      price_kobo: 100,
      external_url: 'https://x',
      image_url: 'https://x/i.png',
      images: ['https://x/1.png'],
      location: null,
      data: { position: 2 },
    });
    const saved = full.toSavedJson();
    // Object.keys lists text keys in the order they were added, so this fixes the order of the
    // saved form as well as its content.
    expect(Object.keys(saved)).toEqual([
      'id',
      'type',
      'title',
      'excerpt',
      'image_url',
      'price_kobo',
      'data',
      'location',
      'is_available',
      'category_id',
    ]);
    // A null value keeps its key in the saved form and is not left out.
    expect(saved.location).toBeNull();
    // Going through JSON text imitates storage. The item read back must equal the original except
    // for the three fields that are not saved, which return to their defaults.
    expect({ ...ContentItem.fromJson(JSON.parse(JSON.stringify(saved))) }).toEqual({
      ...full,
      body: null,
      externalUrl: null,
      images: [],
    });
  });

  test('keeps a "__proto__" key of the extra data as a key, not as the prototype', () => {
    // Copying by plain assignment would hand the "__proto__" value to the prototype: the key would
    // vanish from the data, and polluted would be readable as an inherited member. The checks
    // below cover both effects and the written text.
    const saved = ContentItem.fromJson(JSON.parse('{"id": 1, "title": "x", "data": {"__proto__": {"polluted": 1}, "a": 2}}')).toSavedJson();
    const data = saved.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['__proto__', 'a']);
    expect(data.polluted).toBeUndefined();
    expect(JSON.stringify(saved.data)).toBe('{"__proto__":{"polluted":1},"a":2}');
  });
});

describe('ContentPage.fromJson', () => {
  test('reads the items in order and the page numbers', () => {
    // The extra per_page key does no harm and has no part in the checks.
    const page = ContentPage.fromJson({
      data: [base, { id: 8, title: 'Two' }],
      current_page: 1,
      last_page: 3,
      per_page: 15,
    });
    expect(page.items.map((i) => i.id)).toEqual([7, 8]);
    expect([page.currentPage, page.lastPage]).toEqual([1, 3]);
  });

  // Data is required here, so null fails, whereas the optional lists elsewhere accept it. One bad
  // entry rejects the whole page, with no partial result. An entry of the wrong kind is named by
  // its position counted from 0, as in "data[1]"; once an entry is an object, its faults are
  // reported by ContentItem.
  test.each<[string, unknown, string]>([
    ['data missing', { current_page: 1, last_page: 1 }, 'ContentPage "data": expected a list'],
    ['data null', { data: null, current_page: 1, last_page: 1 }, 'ContentPage "data": expected a list'],
    ['an entry that is not an object', { data: [base, 3], current_page: 1, last_page: 1 }, 'ContentPage "data[1]": expected an object'],
    ['one bad item', { data: [base, { id: 8, title: 9 }], current_page: 1, last_page: 1 }, 'ContentItem "title": expected text'],
    ['current_page as text', { data: [], current_page: '1', last_page: 1 }, 'ContentPage "current_page": expected an integer'],
    ['last_page missing', { data: [], current_page: 1 }, 'ContentPage "last_page": expected an integer'],
    ['current_page 1e300', { data: [], current_page: 1e300, last_page: 1 }, 'ContentPage "current_page": expected a safe integer'],
    ['an item with data nested 100,000 deep', { data: [{ ...base, data: { a: nested(100_000) } }], current_page: 1, last_page: 1 }, 'ContentItem "data": expected at most 100 levels of nesting'],
    ['a list', [], 'ContentPage: expected an object'],
  ])('%s fails the page', (_name, json, message) => {
    expectTypeError(() => ContentPage.fromJson(json), message);
  });
});

describe('HomeData.fromJson', () => {
  test('reads notice, featured and sections in order', () => {
    // The second section has null items, which count as an empty list, and the section itself
    // stays in its place.
    const home = HomeData.fromJson({
      notice: '  Enrolment opens Monday ',
      promotions: [base],
      featured: [base, { id: 9, title: 'Nine' }],
      sections: [
        { type: 'courses', items: [base] },
        { type: 'lessons', items: null },
      ],
    });
    // Outer spaces survive; a notice is dropped only when nothing but spaces is left.
    expect(home.notice).toBe('  Enrolment opens Monday ');
    expect(home.featured.map((i) => i.id)).toEqual([7, 9]);
    expect(home.sections.map((s) => [s.type, s.items.length])).toEqual([
      ['courses', 1],
      ['lessons', 0],
    ]);
  });

  test.each<[string, JsonObject]>([
    ['blanks', { notice: '   ' }],
    ['a number', { notice: 5 }],
    ['null', { notice: null }],
    ['missing', {}],
  ])('a notice of %s is none', (_name, json) => {
    // The null lists are added to each row to show that they are read as empty lists.
    const home = HomeData.fromJson({ ...json, featured: null, sections: null });
    expect(home).toMatchObject({ notice: null, featured: [], sections: [] });
  });

  // Promotions are checked as strictly as the featured items, and one bad item anywhere fails the
  // whole payload. The name in the message tells the level: HomeData for a list or an entry in it,
  // HomeSection for a key of a section, ContentItem for an item.
  test.each<[string, JsonObject, string]>([
    ['a bad promotion', { promotions: [{ id: 1 }] }, 'ContentItem "title": expected text'],
    ['promotions as object', { promotions: {} }, 'HomeData "promotions": expected a list or null'],
    ['featured as text', { featured: 'x' }, 'HomeData "featured": expected a list or null'],
    ['a featured entry that is a number', { featured: [1] }, 'HomeData "featured[0]": expected an object'],
    ['a section without type', { sections: [{ items: [] }] }, 'HomeSection "type": expected text'],
    ['section items as object', { sections: [{ type: 'x', items: {} }] }, 'HomeSection "items": expected a list or null'],
    ['a section that is a text', { sections: ['x'] }, 'HomeData "sections[0]": expected an object'],
    ['a featured item related 100,000 deep', { featured: [relatedChain(100_000)] }, 'ContentItem: nested too deep'],
  ])('%s fails the payload', (_name, json, message) => {
    expectTypeError(() => HomeData.fromJson(json), message);
  });
});

describe('Category.fromJson', () => {
  test('reads id and name', () => {
    // The exact comparison shows that slug is left out of the result.
    expect({ ...Category.fromJson({ id: 2, name: 'Design', slug: 'design' }) }).toEqual({ id: 2, name: 'Design' });
  });

  // 2 ** 60 is an integer that a double can hold, but it lies past the safe range, where
  // neighbouring integers are no longer distinct, so it is refused with its own message.
  test.each<[unknown, string]>([
    [{ id: '2', name: 'x' }, 'Category "id": expected an integer'],
    [{ id: 2 }, 'Category "name": expected text'],
    [{ id: 2 ** 60, name: 'x' }, 'Category "id": expected a safe integer'],
    ['Design', 'Category: expected an object'],
  ])('%j fails', (json, message) => {
    expectTypeError(() => Category.fromJson(json), message);
  });
});
