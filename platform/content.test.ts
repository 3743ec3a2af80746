/*
 * Checks the content, category, home and media answers of a running server over HTTP. One server
 * is started before the tests and shared by them, since they only read from it; the group for a
 * public address starts a second one with its own options. Expected results are mostly worked out
 * from the same fixtures the server was loaded with, by filtering, slicing or sorting them in
 * memory. Paged listings are walked to the end before they are compared, so both the set of items
 * and their order across pages count.
 */
import { request } from 'node:http';
import { DEMO_APP_KEY, ItemFixture, loadFixtures } from './fixtures';
import { textForm } from './json';
import { RunningPlatform, startPlatform } from './server';
import { call, ItemJson, listing, startTestPlatform, wholeListing } from './test_support';

/**
 * The group bodies below read demo.items while tests are still being collected, so a missing demo
 * tenant stops the whole run before any test starts.
 */
const demo = loadFixtures().find((tenant) => tenant.appKey === DEMO_APP_KEY)!;
const ids = (items: ReadonlyArray<{ id: number }>): number[] => items.map((item) => item.id);
/**
 * Reduces a stored value as the database does before it compares, so the predicates below must use
 * lower-case literals such as 'web101'.
 */
const extra = (item: ItemFixture, key: string): string => textForm(item.data[key]).toLowerCase();

let platform: RunningPlatform;
beforeAll(async () => {
  platform = await startTestPlatform();
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => platform.close());

describe('paging', () => {
  // This is evaluated before beforeAll has run, so it can draw on the fixtures but not on the
  // platform.
  const lessons = demo.items.filter((item) => item.type === 'lessons');

  test('pages hold 10 items and the last page is counted from the total', async () => {
    const first = await listing(platform, '?page=1&type=lessons');
    expect(first.data).toHaveLength(10);
    expect(first.current_page).toBe(1);
    // With 23 lessons, for example, 23 / 10 rounds up to 3 pages, the last one holding 3 items.
    expect(first.last_page).toBe(Math.ceil(lessons.length / 10));
  });

  test('walking the pages gives every lesson once, in the stored order', async () => {
    // The comparison is sensitive to order, so a lesson repeated, skipped or swapped at a page
    // boundary fails here.
    expect(ids(await wholeListing(platform, '&type=lessons'))).toEqual(ids(lessons));
  });

  test('a page past the end is empty and keeps its number', async () => {
    // Asks for one page more than exist: with 23 lessons that is page 4, whose offset of 30 lies
    // past the last row. The number asked for is echoed, not pulled back to the last page.
    const past = await listing(platform, `?page=${Math.ceil(lessons.length / 10) + 1}&type=lessons`);
    expect(past.data).toEqual([]);
    expect(past.current_page).toBeGreaterThan(past.last_page);
  });

  test('an empty listing still has one page', async () => {
    // A total of 0 would give 0 pages; the database raises that to 1.
    const none = await listing(platform, '?page=1&type=nothing');
    expect(none).toMatchObject({ data: [], current_page: 1, last_page: 1 });
  });

  // These reach page 1 by different routes. Letters, signs and points fail the digit pattern, the
  // long run of nines exceeds its nine digits, '0' passes it and is then raised to 1, and an empty
  // value counts as absent.
  test.each(['abc', '0', '-2', '1.5', '', '99999999999999999999', '%FF'])('page "%s" is read as page 1', async (page) => {
    const answer = await listing(platform, `?page=${page}&type=lessons`);
    expect(answer.current_page).toBe(1);
    expect(ids(answer.data)).toEqual(ids(lessons.slice(0, 10)));
  });
});

describe('filters', () => {
  // Each row is a name, a query suffix and a predicate that picks the expected items from the
  // fixtures. %5B and %5D are the encoded brackets, so the server sees keys such as
  // extra[course_code]. Different filters must hold together, so their predicates are joined with
  // &&.
  test.each<[string, string, (item: ItemFixture) => boolean]>([
    ['type', '&type=courses', (item) => item.type === 'courses'],
    ['category', '&category=2', (item) => item.categoryId === 2],
    ['type and category', '&type=lessons&category=1', (item) => item.type === 'lessons' && item.categoryId === 1],
    [
      'course code, whatever its case and blanks in the data',
      '&type=lessons&extra%5Bcourse_code%5D=WEB101',
      (item) => item.type === 'lessons' && extra(item, 'course_code') === 'web101',
    ],
    [
      'course code sent in another case with blanks',
      '&type=questions&extra%5Bcourse_code%5D=%20py201%20',
      (item) => item.type === 'questions' && extra(item, 'course_code') === 'py201',
    ],
    ['level', '&type=courses&extra%5Blevel%5D=beginner', (item) => item.type === 'courses' && extra(item, 'level') === 'beginner'],
    ['a number stored as number or text', '&type=lessons&extra%5Bposition%5D=3', (item) => item.type === 'lessons' && extra(item, 'position') === '3'],
    [
      'two extra filters together',
      '&extra%5Bcourse_code%5D=ACC110&extra%5Bposition%5D=2',
      (item) => extra(item, 'course_code') === 'acc110' && extra(item, 'position') === '2',
    ],
    ['an extra key no item has', '&extra%5Bcolour%5D=red', () => false],
    ['a category that is not a number', '&category=abc', () => false],
    ['an unknown type', '&type=podcasts', () => false],
    ['an empty extra filter, which is ignored', '&type=resources&extra%5Blevel%5D=', (item) => item.type === 'resources'],
    // Every course has a level and nothing else has one, so an empty level that filtered would show here.
    ['an empty level filter on courses, which is ignored', '&type=courses&extra%5Blevel%5D=', (item) => item.type === 'courses'],
    ['a blank level filter, which is ignored', '&extra%5Blevel%5D=%20%20', () => true],
    ['a type with blanks around it', '&type=%20courses%20', (item) => item.type === 'courses'],
    ['a blank type, which is ignored', '&type=%20', () => true],
  ])('%s', async (_name, query, keep) => {
    // The fixtures are filtered in their stored order, which is also the default order of the
    // listing, so the ids must agree in sequence too.
    expect(ids(await wholeListing(platform, query))).toEqual(ids(demo.items.filter(keep)));
  });

  // 50 is the last count allowed and 51 the first refused, so the pair pins the limit from both
  // sides.
  test.each<[number, number]>([
    [50, 200],
    [51, 422],
    [1000, 422],
  ])('%d extra filters answer %d', async (count, status) => {
    // Gives the distinct keys k0, k1 and so on with a non-blank value, so that for a count of 50
    // all 50 conditions reach the database.
    const query = Array.from({ length: count }, (_, i) => `extra[k${i}]=v`).join('&');
    const reply = await call(platform, `api/v1/content?${query}`);
    expect(reply.status).toBe(status);
    if (status === 422) expect(reply.json).toEqual({ message: expect.stringContaining('50') });
  });

  test('the course-code filter finds the lesson whose code is written in another case', async () => {
    // Looks for a lesson whose code differs from WEB101 as written but equals it in lower case.
    // Asserting that one exists keeps the test from passing without meaning if the fixtures
    // change.
    const odd = demo.items.find((item) => item.type === 'lessons' && textForm(item.data.course_code) !== 'WEB101' && extra(item, 'course_code') === 'web101');
    expect(odd).toBeDefined();
    expect(ids(await wholeListing(platform, '&extra%5Bcourse_code%5D=WEB101'))).toContain(odd!.id);
  });
});

describe('search', () => {
  // The expected ids are in stored order. Words are matched separately, so 'book   cash' finds the
  // same items as 'cash book'. Tags are cut from the body before matching, so the name of a tag
  // such as strong is no hit.
  test.each<[string, number[]]>([
    ['froggy', [205]],
    ['FROGGY', [205]],
    ['pandas', [102, 210]],
    ['cash book', [103, 218, 220, 310, 405]],
    ['book   cash', [103, 218, 220, 310, 405]],
    ['strong', []],
    ['riverdale', []],
  ])('q=%s', async (q, expected) => {
    expect(ids(await wholeListing(platform, `&q=${encodeURIComponent(q)}`))).toEqual(expected);
  });

  test('a blank q lists everything', async () => {
    // The blanks are trimmed away, which leaves no search terms and therefore no condition.
    expect(ids(await wholeListing(platform, '&q=%20%20'))).toEqual(ids(demo.items));
  });

  test('q combines with type', async () => {
    expect(ids(await wholeListing(platform, '&q=pandas&type=lessons'))).toEqual([210]);
  });
});

describe('sort', () => {
  // The map makes a new array, so the sort leaves the fixtures as they are. Titles are compared
  // instead of ids, so the order among equal titles does not matter here.
  const byTitle = (items: ReadonlyArray<{ title: string }>): string[] =>
    items.map((item) => item.title).sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));

  // Sorting each page by itself would fail here: the order has to be applied before the rows are
  // cut into pages.
  test.each(['instructors', 'lessons'])('sort=title orders %s by title across pages', async (type) => {
    const sorted = await wholeListing(platform, `&type=${type}&sort=title`);
    expect(sorted.map((item) => item.title)).toEqual(byTitle(demo.items.filter((item) => item.type === type)));
  });

  test('an unknown sort keeps the stored order', async () => {
    const items = await wholeListing(platform, '&type=courses&sort=price');
    expect(ids(items)).toEqual(ids(demo.items.filter((item) => item.type === 'courses')));
  });
});

describe('content by id', () => {
  test('answers the item with the keys the app reads', async () => {
    const reply = await call(platform, 'api/v1/content/101');
    expect(reply.status).toBe(200);
    const item = reply.json as ItemJson & Record<string, unknown>;
    // Further keys may be present; the test fails only when one of these is missing.
    expect(Object.keys(item)).toEqual(
      expect.arrayContaining(['id', 'type', 'title', 'excerpt', 'body', 'category_id', 'published_at', 'price_kobo', 'location', 'external_url', 'image_url', 'data', 'images', 'is_available']),
    );
    expect(item).toMatchObject({ id: 101, type: 'courses', price_kobo: 1500000, data: { course_code: 'WEB101', level: 'Beginner' } });
  });

  // '0101', '00101' and '+101' would all become 101 through Number(), so the id has to be refused
  // by its spelling. 9001 is an item of another tenant and must look just like an unknown id.
  test.each(['999999', 'abc', '-1', '1.5', '9001', '101abc', '0101', '00101', '+101'])('content/%s is 404', async (id) => {
    const reply = await call(platform, `api/v1/content/${id}`);
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });
});

describe('media links', () => {
  // Connects to the target's own address while sending a Host header of the caller's choice. The
  // status is not looked at, so callers notice a failure through the body they parse.
  function rawGet(path: string, host: string, target: RunningPlatform = platform): Promise<string> {
    return new Promise((resolve, reject) => {
      const req = request(new URL(path, target.url).href, { headers: { Host: host, 'X-App-Key': DEMO_APP_KEY } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Decoding once at the end keeps a character whole when its bytes arrive in two chunks.
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      });
      req.on('error', reject);
      req.end();
    });
  }

  test('without a public address, links are built on the listening address whatever Host is sent', async () => {
    const item = JSON.parse(await rawGet('/api/v1/content/101', 'evil.test:4321')) as Record<string, unknown>;
    expect(platform.publicUrl).toBe(platform.url);
    // The address ends with a slash, so the media path is appended without one.
    expect(item.image_url).toBe(`${platform.url}media/web-design.png`);
  });

  describe('with a public address', () => {
    let behind: RunningPlatform;
    beforeAll(async () => {
      // The address has a path of its own, so the links must keep 'platform/' in front of
      // 'media/'.
      behind = await startTestPlatform({ publicUrl: 'https://school.test/platform/' });
    });
    afterAll(() => behind.close());

    test('image links, gallery links and body images are built on it, not on the Host header', async () => {
      // The request goes to the second server's listening address; school.test is never contacted.
      const reply = async (route: string) => JSON.parse(await rawGet(route, 'evil.test:4321', behind)) as Record<string, unknown>;
      const course = await reply('/api/v1/content/101');
      expect(course.image_url).toBe('https://school.test/platform/media/web-design.png');
      expect(course.images).toEqual(['https://school.test/platform/media/web-design.png', 'https://school.test/platform/media/campus.png']);
      // Here the link sits inside the HTML of the body, so it has to be rewritten there and not
      // just in the image fields.
      expect((await reply('/api/v1/content/204')).body).toContain('src="https://school.test/platform/media/box-model.svg"');
      expect(behind.publicUrl).toBe('https://school.test/platform/');
    });
  });

  // The first has no http scheme, because 'school.test:' itself parses as one. The others carry a
  // foreign scheme, a query and a user name.
  test.each(['school.test:8787', 'ftp://school.test/', 'http://school.test/?x=1', 'http://user@school.test/'])(
    'a public address %j is refused at start',
    async (publicUrl) => {
      // Given a string, toThrow checks that the message contains it, so the error must quote the
      // refused address.
      await expect(startPlatform({ port: 0, dbPath: ':memory:', quiet: true, publicUrl })).rejects.toThrow(publicUrl);
    },
  );

  test('the linked images are served', async () => {
    const item = (await call(platform, 'api/v1/content/101')).json as { image_url: string };
    // Follows the link exactly as the answer gave it, and without an app key.
    const response = await fetch(item.image_url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});

describe('categories and home', () => {
  test('categories come in the stored order', async () => {
    const reply = await call(platform, 'api/v1/categories');
    expect(reply.json).toEqual(demo.categories.map((category) => ({ id: category.id, name: category.name })));
  });

  test('home holds the notice, the featured items and the sections as full items', async () => {
    const reply = await call(platform, 'api/v1/home');
    const home = reply.json as { notice: string; featured: ItemJson[]; sections: Array<{ type: string; items: ItemJson[] }> };
    expect(home.notice).toBe(demo.home.notice);
    expect(ids(home.featured)).toEqual(demo.home.featured);
    // Pairs each section's type with its item ids, so the order of sections and of items within
    // them is checked in one comparison.
    expect(home.sections.map((section) => [section.type, ids(section.items)])).toEqual(
      demo.home.sections.map((section) => [section.type, [...section.items]]),
    );
    // An answer holding bare ids would fail here, as each entry must be an item with its title and
    // data.
    expect(home.featured[0]).toMatchObject({ title: expect.any(String), data: expect.any(Object) });
  });
});
