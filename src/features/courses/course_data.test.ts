/*
 * Checks how a course's items are gathered from a paged listing and how its lessons are put in
 * path order. A fake `CourseApi` serves prepared pages and records the queries, so the tests see
 * both what was asked for and what was kept. Filtering, removal of repeats and the page limit are
 * tested through `itemsOfCourse`; sorting is tested through `lessonsOfCourse`, which builds on it.
 */
import type { ContentQuery } from '../../velmora_api_client/api_client';
import { ContentItem, ContentPage } from '../../velmora_api_client/content';
import type { JsonObject } from '../../velmora_api_client/json';
import { itemsOfCourse, lessonsOfCourse, type CourseApi } from './course_data';

function lesson(id: number, data: JsonObject, title = `Lesson ${id}`): ContentItem {
  return ContentItem.fromJson({ id, type: 'lessons', title, data });
}

/** A listing that serves `pages` in order and records every query. */
function listing(pages: ContentItem[][]) {
  const queries: ContentQuery[] = [];
  const api: CourseApi = {
    content: (query) => {
      queries.push(query);
      // Pages count from 1, so page 1 reads index 0. A page past the end comes back empty instead
      // of failing.
      return Promise.resolve(new ContentPage(pages[query.page - 1] ?? [], query.page, pages.length));
    },
  };
  return { api, queries };
}

describe('itemsOfCourse', () => {
  it('asks with the code as given and keeps members whose code matches without case or padding', async () => {
    const { api, queries } = listing([
      [lesson(1, { course_code: 'ab101' }), lesson(2, { course_code: 'CD200' })],
      [lesson(3, { course_code: '  AB101 ' }), lesson(4, {})],
    ]);
    // The query carries the code untouched, while the comparison uses its trimmed, lower-case form
    // `ab101`. Lesson 4 has no code at all and must simply drop out.
    const items = await itemsOfCourse(api, 'resources', ' AB101 ');
    expect(items.map((i) => i.id)).toEqual([1, 3]);
    expect(queries).toEqual([
      { type: 'resources', page: 1, filters: { course_code: ' AB101 ' }, sort: null },
      { type: 'resources', page: 2, filters: { course_code: ' AB101 ' }, sort: null },
    ]);
  });

  it('reads a numeric course code by its text form', async () => {
    // `1010` begins with the wanted code, so a prefix match would wrongly let it in.
    const { api } = listing([[lesson(1, { course_code: 101 }), lesson(2, { course_code: '1010' })]]);
    expect((await itemsOfCourse(api, 'questions', '101')).map((i) => i.id)).toEqual([1]);
  });

  it.each(['', '   '])('makes no request for the blank code %j', async (code) => {
    const content = jest.fn<ReturnType<CourseApi['content']>, Parameters<CourseApi['content']>>();
    await expect(itemsOfCourse({ content }, 'lessons', code)).resolves.toEqual([]);
    expect(content).not.toHaveBeenCalled();
  });

  it('stops after ten pages', async () => {
    // Each page holds one matching lesson with its own id, so ten items mean ten pages read, with
    // nothing lost as a repeat.
    const pages = Array.from({ length: 12 }, (_, p) => [lesson(p + 1, { course_code: 'X1' })]);
    const { api, queries } = listing(pages);
    const items = await itemsOfCourse(api, 'lessons', 'X1');
    expect(items).toHaveLength(10);
    expect(queries).toHaveLength(10);
  });

  it('keeps the first of an item that a shifting listing returns twice', async () => {
    // Lesson 2 slid from page 1 onto page 2 between the two reads.
    const { api } = listing([
      [lesson(1, { course_code: 'X1' }), lesson(2, { course_code: 'X1' }, 'Before')],
      [lesson(2, { course_code: 'X1' }, 'After'), lesson(3, { course_code: 'X1' })],
    ]);
    const items = await itemsOfCourse(api, 'lessons', 'X1');
    expect(items.map((i) => [i.id, i.title])).toEqual([
      [1, 'Lesson 1'],
      [2, 'Before'],
      [3, 'Lesson 3'],
    ]);
    // With no positions the titles decide: "Before", "Lesson 1", "Lesson 3". The fake keeps no
    // cursor, so a second read gets the same pages.
    expect((await lessonsOfCourse(api, 'X1')).map((i) => i.id)).toEqual([2, 1, 3]);
  });

  it('fails as a whole when a later page fails', async () => {
    const api: CourseApi = {
      content: (query) =>
        query.page === 1
          ? Promise.resolve(new ContentPage([lesson(1, { course_code: 'X1' })], 1, 2))
          : Promise.reject(new Error('dead line')),
    };
    // The lesson already read from page 1 is not handed back, so a caller cannot mistake part of a
    // course for the whole.
    await expect(itemsOfCourse(api, 'lessons', 'X1')).rejects.toThrow('dead line');
  });
});

describe('lessonsOfCourse', () => {
  async function order(lessons: { position?: string | number; title: string }[]): Promise<string[]> {
    // Ids must differ, or the removal of repeats would drop lessons before they are sorted. A
    // missing position leaves the key out altogether.
    const items = lessons.map((l, i) =>
      lesson(i + 1, l.position === undefined ? { course_code: 'C' } : { course_code: 'C', position: l.position }, l.title),
    );
    const { api } = listing([items]);
    return (await lessonsOfCourse(api, 'C')).map((l) => l.title);
  }

  it.each([
    {
      name: 'numeric, not textual, positions',
      lessons: [
        { position: 10, title: 'ten' },
        { position: '2', title: 'two' },
        { position: 1, title: 'one' },
      ],
      expected: ['one', 'two', 'ten'],
    },
    {
      name: 'decimals between whole numbers',
      lessons: [
        { position: '2', title: 'b' },
        { position: '1.5', title: 'c' },
        { position: '1', title: 'a' },
      ],
      expected: ['a', 'c', 'b'],
    },
    {
      name: 'equal positions 1 and 1.0, decided by title',
      lessons: [
        { position: '1.0', title: 'Beta' },
        { position: 1, title: 'Alpha' },
      ],
      expected: ['Alpha', 'Beta'],
    },
    {
      name: 'a word or no position after every number',
      lessons: [
        { position: 'first', title: 'Aardvark' },
        { title: 'Abacus' },
        { position: 99, title: 'Zebra' },
        { position: '', title: 'Able' },
      ],
      expected: ['Zebra', 'Aardvark', 'Abacus', 'Able'],
    },
    {
      name: 'unnumbered lessons by code units, capitals first',
      lessons: [{ title: 'alpha' }, { position: 'soon', title: 'Zeta' }],
      expected: ['Zeta', 'alpha'],
    },
    {
      name: 'padded numbers by value, text that is not wholly a number as none',
      lessons: [
        { position: '3 ', title: 'padded three' },
        { position: '2x', title: 'two-ish' },
        { position: '0x1', title: 'hex' },
        { position: '-1', title: 'minus one' },
      ],
      expected: ['minus one', 'padded three', 'hex', 'two-ish'],
    },
  ])('orders $name', async ({ lessons, expected }) => {
    // An empty position and `0x1` are the telling rows: `Number()` would read them as 0 and 1 and
    // place them among the numbered lessons. As unnumbered ones they go last, by title, so "hex"
    // comes before "two-ish".
    expect(await order(lessons)).toEqual(expected);
  });

  it('sorts only the members of the course', async () => {
    // The foreign lesson has the lower position, so it would lead the list if sorting ignored
    // membership.
    const { api } = listing([[lesson(1, { course_code: 'other', position: 1 }), lesson(2, { course_code: 'c', position: 2 })]]);
    expect((await lessonsOfCourse(api, 'C')).map((l) => l.id)).toEqual([2]);
  });
});
