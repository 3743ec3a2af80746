/*
 * Tests course downloads from end to end: an engine runs over a fake platform, an in-memory vault
 * for the downloads and an in-memory store for cached pages and learner data. A typical test
 * downloads course 7, changes what the platform answers or cuts the network, then looks at the
 * kept course, the reported problem, the vault and the requests made. The fixtures are built so
 * that a wrong choice shows up as a wrong size, an extra request or a missing key. The last block
 * checks how a kept course is read from JSON and written back.
 */
import { coursePlan } from '../features/courses/course_download';
import { makeItem } from '../test_kit/factories';
import { offline, settle, type Answers } from '../test_kit/fakes';
import { makeEngine, platformOf, type PlatformOptions } from '../test_kit/make_engine';
import { MemoryStore } from '../test_kit/memory_store';
import { MemoryVault } from '../test_kit/memory_vault';
import { ApiException } from './api_client';
import type { ContentItem } from './content';
import { DownloadedCourse, DownloadStore, type AnswerSource } from './download_store';

const MEDIA = 'http://platform.test/media/';
/**
 * The cover appears both as image_url and in the gallery, so a download that did not merge the two
 * would fetch it twice.
 */
const course = makeItem(7, {
  title: 'Bookkeeping',
  image_url: `${MEDIA}cover.png`,
  images: [`${MEDIA}cover.png`, `${MEDIA}campus.png`],
  data: { course_code: 'ACC1', instructor: 'Ngozi Eze' },
});
/**
 * The body takes part in the update test: changing it is what makes a lesson count as changed.
 */
const lesson = (id: number, body: string) =>
  makeItem(id, { type: 'lessons', title: `Lesson ${id}`, body, data: { course_code: 'ACC1', position: id } });
const lessons = [lesson(11, `<p>Debits</p><img src="${MEDIA}ledger.svg">`), lesson(12, '<p>Credits and balances</p>')];
/**
 * Only the first instructor matches the course's instructor name. The second is in the same
 * listing, but the picture must not be downloaded.
 */
const others = [
  makeItem(21, { type: 'resources', title: 'Workbook', data: { course_code: 'ACC1' } }),
  makeItem(31, { type: 'questions', title: 'Q1', data: { course_code: 'ACC1' } }),
  makeItem(41, { type: 'instructors', title: 'Ngozi Eze', image_url: `${MEDIA}ngozi.png` }),
  makeItem(42, { type: 'instructors', title: 'Someone Else', image_url: `${MEDIA}other.png` }),
];
/**
 * Sizes in bytes. The four pictures that belong to the course add up to 650; 999 for the unrelated
 * one would stand out in the total.
 */
const media = { 'cover.png': 300, 'campus.png': 200, 'ledger.svg': 50, 'ngozi.png': 100, 'other.png': 999 };
const mediaAt = Object.fromEntries(Object.entries(media).map(([name, size]) => [`${MEDIA}${name}`, size]));

/** An engine over a platform that the test can switch off, or answer differently, at any point. */
function setUp(options: { store?: MemoryStore; vault?: MemoryVault; items?: ContentItem[]; platform?: PlatformOptions } = {}) {
  const state = { answers: platformOf(options.items ?? [course, ...lessons, ...others], { media: mediaAt, ...options.platform }) };
  // The arrow looks up state.answers at each request, so goOffline and answerWith also take effect
  // on an engine that is already made. Passing state.answers itself would fix the first platform
  // for good.
  const made = makeEngine({ answers: (request) => state.answers(request), store: options.store, vault: options.vault });
  const downloads = made.engine.downloads;
  const download = () => downloads.download(course.id, coursePlan(course.id));
  const goOffline = () => {
    state.answers = offline;
  };
  const answerWith = (answers: Answers) => {
    state.answers = answers;
  };
  return { ...made, downloads, download, goOffline, answerWith };
}

/**
 * Keeps paths with ids 10 to 19, which here means lessons 11 and 12. The course (7), the other
 * items and the listings fall outside the pattern.
 */
const lessonRequests = (requests: { path: string }[]) =>
  requests.filter((request) => /^content\/1\d$/.test(request.path)).map((request) => request.path);

describe('the kept list', () => {
  // Counts manifest reads, which shows when the store first turns to its vault.
  class CountingVault extends MemoryVault {
    reads = 0;
    override readManifest(): Promise<string | null> {
      this.reads += 1;
      return super.readManifest();
    }
  }
  // Having pictureSource at all is the difference that matters: a store over such a vault reads
  // the manifest at once, with nothing asked.
  class PictureVault extends CountingVault {
    pictureSource(url: string): string {
      return `file:///kept/${encodeURIComponent(url)}`;
    }
  }
  // These cases need no platform, so a fetch is rejected, and a path serves as its own key.
  const nowhere: AnswerSource = { fetchAnswer: () => Promise.reject(new Error('no platform')), answerKey: (path) => path };

  // The browser's store is read on first need, so no start waits for its library; a phone's at
  // once, since its first frame's pictures may be drawn from their kept files.
  test.each([
    { name: 'nothing asked', vault: () => new CountingVault(), ask: () => undefined, reads: 0 },
    { name: 'a listener', vault: () => new CountingVault(), ask: (store: DownloadStore) => void store.subscribe(() => undefined), reads: 1 },
    { name: 'an offline read', vault: () => new CountingVault(), ask: (store: DownloadStore) => void store.readAnswer('content/7'), reads: 1 },
    { name: 'a vault that points at kept pictures', vault: () => new PictureVault(), ask: () => undefined, reads: 1 },
  ])('$name: the vault is read $reads times', async ({ vault, ask, reads }) => {
    const kept = vault();
    const store = new DownloadStore(kept, nowhere);
    ask(store);
    // Asked twice on purpose: the second call must share the first read, so the count stays at 1.
    ask(store);
    await settle();
    expect(kept.reads).toBe(reads);
    // A store that nobody asked must still report that its list is not loaded, so callers can tell
    // "not read yet" from "no downloads".
    expect(store.snapshot.loaded).toBe(reads > 0);
  });
});

describe('downloading a course', () => {
  test('keeps every read of the course and its pictures, and serves them back with the platform gone', async () => {
    const { engine, vault, store, download, goOffline, requests } = setUp();
    await download();
    const kept = engine.downloads.course(course.id)!;
    expect(kept).toMatchObject({ title: 'Bookkeeping', state: 'complete', failed: [] });
    // Sorted on both sides, because the order in which pictures are kept is not part of the check.
    expect(Object.keys(kept.pictures).sort()).toEqual(
      ['campus.png', 'cover.png', 'ledger.svg', 'ngozi.png'].map((name) => `${MEDIA}${name}`),
    );
    // The size is what was kept, byte for byte.
    const answerBytes = [...vault.answers.values()].reduce((sum, text) => sum + text.length, 0);
    // Both halves count: the text of each kept answer plus 650 for the pictures.
    expect(kept.bytes).toBe(answerBytes + 300 + 200 + 50 + 100);
    // Each picture once, though the cover is also in the gallery; the other instructor not at all.
    expect(requests.filter((request) => request.url.startsWith(MEDIA)).length).toBe(4);
    // Nothing reached the response cache: downloads are apart from it.
    expect([...store.entries.keys()]).toEqual([]);

    goOffline();
    await expect(engine.api.contentById(12)).resolves.toMatchObject({ title: 'Lesson 12' });
    expect(engine.api.offline.value).toBe(true);
    // Offline, a listing can come only from an answer kept under the same query, so type, page and
    // filter here have to match what the course plan fetched.
    const listing = await engine.api.content({ type: 'lessons', page: 1, filters: { course_code: 'ACC1' } });
    expect(listing.items.map((item) => item.id)).toEqual([11, 12]);
    const instructors = await engine.api.content({ type: 'instructors', page: 1, sort: 'title', filters: {} });
    // Both instructors come back because the listing is kept whole; only the pictures are narrowed
    // down to the course's own instructor.
    expect(instructors.items).toHaveLength(2);
  });

  test('the manifest is read back by a new engine over the same vault', async () => {
    const vault = new MemoryVault();
    const first = setUp({ vault });
    // The vault fetches pictures through the first engine's platform.
    await first.download();
    // The second engine shares nothing with the first but the vault, so what it knows of the
    // course must come from the manifest.
    const again = setUp({ vault });
    again.goOffline();
    // The manifest is read asynchronously; course() can be relied on only once ready has resolved.
    await again.downloads.ready;
    expect(again.downloads.course(course.id)?.bytes).toBe(first.downloads.course(course.id)?.bytes);
    await expect(again.engine.api.contentById(11)).resolves.toMatchObject({ title: 'Lesson 11' });
  });

  test('reads go to the network first, then the response cache, then the download', async () => {
    const { engine, download, goOffline, answerWith } = setUp();
    await download();
    // The course gets its new title here, while the lessons are renamed in the map below, so an
    // old and a new answer can be told apart by title alone.
    const renamed = [makeItem(7, { ...course.toSavedJson(), title: 'Bookkeeping, second edition' }), lesson(11, 'new'), lesson(12, 'new')];
    answerWith(platformOf(renamed.map((item, i) => (i === 0 ? item : makeItem(item.id, { ...item.toSavedJson(), title: `Renamed ${item.id}` })))));
    // Online: the platform's answer, although the download holds an older one.
    await expect(engine.api.contentById(7)).resolves.toMatchObject({ title: 'Bookkeeping, second edition' });
    // Items 7 and 11 are now in the response cache. Lesson 12 is left unread, so that offline it
    // can come only from the download.
    await expect(engine.api.contentById(11)).resolves.toMatchObject({ title: 'Renamed 11' });
    goOffline();
    // Offline, read before: the response cache's newer copy wins over the download.
    await expect(engine.api.contentById(7)).resolves.toMatchObject({ title: 'Bookkeeping, second edition' });
    await expect(engine.api.contentById(11)).resolves.toMatchObject({ title: 'Renamed 11' });
    // Offline, never read: only the download has it.
    await expect(engine.api.contentById(12)).resolves.toMatchObject({ title: 'Lesson 12' });
    // Neither has it: the read still fails as before.
    await expect(engine.api.contentById(99)).rejects.toMatchObject({ status: 0 });
  });

  test('an item that fails keeps the rest, says so, and the next run fetches only what is missing', async () => {
    const { engine, downloads, download, answerWith, requests } = setUp();
    const platform = platformOf([course, ...lessons, ...others], { media: mediaAt });
    // One lesson fails as a dropped connection would, while the rest of the platform goes on
    // answering.
    answerWith((request) => (request.path === 'content/12' ? new TypeError('dropped') : platform(request)));
    await download();
    // The download resolves even so. The failure shows in three places: the state, the list of
    // failed keys and the problem for this course.
    expect(downloads.course(course.id)).toMatchObject({ state: 'partial', failed: [engine.api.answerKey('content/12')] });
    expect(downloads.snapshot.problems.get(course.id)).toBe('failed');
    answerWith(platform);
    // The request log only grows, so cutting it at this length leaves the requests of the second
    // run.
    const before = requests.length;
    await download();
    const again = requests.slice(before);
    expect(lessonRequests(again)).toEqual(['content/12']);
    expect(again.some((request) => request.url.startsWith(MEDIA))).toBe(false);
    expect(downloads.course(course.id)).toMatchObject({ state: 'complete', failed: [] });
    // A run that succeeds also has to clear the problem left by the one before it.
    expect(downloads.snapshot.problems.has(course.id)).toBe(false);
  });

  test('a picture that fails does not fail the course and is fetched on the next update', async () => {
    const vault = new MemoryVault();
    const made = setUp({ vault });
    vault.refuse = (name) => name.endsWith('ledger.svg');
    await made.download();
    // Unlike a missing answer, which makes the course partial, a missing picture leaves it
    // complete and is only listed as failed, so that a later run tries it again.
    expect(made.downloads.course(course.id)).toMatchObject({ state: 'complete', failed: [`${MEDIA}ledger.svg`] });
    vault.refuse = () => false;
    await made.download();
    expect(made.downloads.course(course.id)).toMatchObject({ state: 'complete', failed: [] });
    expect(vault.pictures.has(`${MEDIA}ledger.svg`)).toBe(true);
  });

  test('an update fetches again only the lessons the listing shows changed, and lets go of what is gone', async () => {
    const { downloads, download, answerWith, requests, vault } = setUp();
    await download();
    const changed = lesson(12, '<p>Credits, rewritten</p>');
    // Lesson 11 is the same as before and lesson 12 has a new body, so the second run may ask for
    // 12 alone.
    answerWith(platformOf([course, lessons[0]!, changed, ...others], { media: mediaAt }));
    const before = requests.length;
    await download();
    expect(lessonRequests(requests.slice(before))).toEqual(['content/12']);
    // Now lesson 12 is gone from the listing, and the next run has to drop its kept answer.
    answerWith(platformOf([course, lessons[0]!, ...others], { media: mediaAt }));
    await download();
    const key12 = downloads.course(course.id)!.answers;
    // The "?" closes the path in a key, so "/content/12?" cannot match an id such as 120. The
    // manifest and the vault are checked separately, since an answer could leave one and stay
    // behind in the other.
    expect(Object.keys(key12).some((key) => key.includes('/content/12?'))).toBe(false);
    expect([...vault.answers.keys()].some((key) => key.includes('/content/12?'))).toBe(false);
  });

  test('a full device stops the run with its own message and keeps what was downloaded', async () => {
    const vault = new MemoryVault();
    // Room for some of the answers but not for the whole course, so the run must stop part of the
    // way.
    vault.capacity = 2_000;
    const { downloads, download } = setUp({ vault });
    await download();
    expect(downloads.snapshot.problems.get(course.id)).toBe('no-space');
    const kept = downloads.course(course.id)!;
    expect(kept.state).toBe('partial');
    expect(Object.keys(kept.answers).length).toBeGreaterThan(0);
    // The manifest may list only what was really written: an entry for the answer that did not fit
    // would promise a page that cannot be read offline.
    for (const key of Object.keys(kept.answers)) expect(vault.answers.has(key)).toBe(true);
    // Room again: the run carries on and completes.
    vault.capacity = Number.POSITIVE_INFINITY;
    await download();
    expect(downloads.course(course.id)?.state).toBe('complete');
  });

  test('a download started offline says so and keeps nothing', async () => {
    const { downloads, download, goOffline, vault } = setUp();
    goOffline();
    await download();
    expect(downloads.snapshot.problems.get(course.id)).toBe('offline');
    // No entry at all, not an empty partial one, so the course does not show up among the
    // downloads.
    expect(downloads.course(course.id)).toBeNull();
    expect(vault.answers.size).toBe(0);
  });

  test('a course the platform no longer has is marked, and keeps its pages until removed', async () => {
    const { downloads, download, answerWith, engine, goOffline } = setUp();
    await download();
    // The media are still served but no item is, which is how a course withdrawn by the platform
    // looks.
    answerWith(platformOf([], { media: mediaAt }));
    await download();
    expect(downloads.course(course.id)?.state).toBe('gone');
    goOffline();
    // Being marked as gone does not delete anything; the lesson is still served from the download.
    await expect(engine.api.contentById(11)).resolves.toMatchObject({ title: 'Lesson 11' });
    await downloads.remove(course.id);
    // The lesson was never read online in this test, so the response cache has no copy to fall
    // back on once the download is removed.
    await expect(engine.api.contentById(11)).rejects.toBeInstanceOf(ApiException);
  });

  test('two downloads of one course at once are one', async () => {
    const { download, requests } = setUp();
    // The second call starts before the first has finished and has to join it; a separate run
    // would double the requests counted below.
    await Promise.all([download(), download()]);
    expect(lessonRequests(requests)).toEqual(['content/11', 'content/12']);
    expect(requests.filter((request) => request.path === 'content/7')).toHaveLength(1);
  });

  // Each row gives the method to call and the problem left afterwards: removing leaves none,
  // cancelling leaves "cancelled".
  test.each([
    ['removing', 'remove', null],
    ['cancelling', 'cancel', 'cancelled'],
  ] as const)('%s during a download stops it first', async (_name, how, problem) => {
    const { downloads, download, vault, requests } = setUp();
    // Holding the vault keeps the run in flight, so the stop below reaches it with nothing done
    // yet.
    vault.hold = true;
    const run = download();
    await settle();
    expect(downloads.isRunning(course.id)).toBe(true);
    expect(downloads.snapshot.running.get(course.id)).toMatchObject({ done: 0 });
    // The stop is requested while the vault is held but awaited only after release(), so the test
    // cannot get stuck behind the held run.
    const stopping = how === 'remove' ? downloads.remove(course.id) : downloads.cancel(course.id);
    vault.release();
    await stopping;
    await run;
    // Counted once both promises are done, then again after settling: an equal count shows that
    // the stopped run sends nothing more.
    const asked = requests.length;
    await settle();
    expect(requests.length).toBe(asked);
    expect(downloads.isRunning(course.id)).toBe(false);
    expect(downloads.snapshot.problems.get(course.id) ?? null).toBe(problem);
    if (how === 'remove') {
      expect(downloads.course(course.id)).toBeNull();
      // Even a write that was under way when the removal was asked for must not leave a file
      // behind.
      expect([vault.answers.size, vault.pictures.size]).toEqual([0, 0]);
    } else {
      // What came before the stop stays, and the next run carries on to the end.
      expect(downloads.course(course.id)?.state).toBe('partial');
      await download();
      expect(downloads.course(course.id)?.state).toBe('complete');
    }
  });
});

describe('learner data', () => {
  const learner = {
    saved_academy: JSON.stringify([course.toSavedJson()]),
    prefs_academy: '{"dark":true}',
    check_lessons_done_academy: '[11]',
  };

  test('downloading and removing never touch progress, bookmarks or preferences', async () => {
    const store = new MemoryStore({ ...learner });
    const { downloads, download, vault } = setUp({ store });
    // Whatever the engine writes while starting has to land before the snapshot, or it would look
    // like a change made by the download.
    await settle();
    // A copy, because the store changes its map in place and would otherwise be compared with
    // itself.
    const before = new Map(store.entries);
    await download();
    await downloads.remove(course.id);
    expect(new Map(store.entries)).toEqual(before);
    // The comparison above would miss a key that was rewritten with the same value, so the log of
    // writes is checked as well.
    expect(store.writes.filter((write) => Object.keys(learner).includes(write.key))).toEqual([]);
    expect([vault.answers.size, vault.pictures.size]).toEqual([0, 0]);
  });

  test('clearing the cached pages leaves downloads, progress, bookmarks and the start answer', async () => {
    const store = new MemoryStore({ ...learner });
    const { engine, download, goOffline } = setUp({ store });
    await download();
    // An online read puts a page in the response cache, giving clear() something to remove.
    await engine.api.contentById(11);
    await engine.api.cache.write(`api_x_/api/v1/app/bootstrap?`, '{}');
    await engine.api.cache.clear();
    const left = [...store.entries.keys()].sort();
    // The start answer and the index outlive the clearing, as do the learner's keys; the page of
    // lesson 11 does not.
    expect(left).toEqual(['api__index', 'api_x_/api/v1/app/bootstrap?', ...Object.keys(learner)].sort());
    goOffline();
    await expect(engine.api.contentById(11)).resolves.toMatchObject({ title: 'Lesson 11' });
  });

  test('removing one of two courses keeps what the other also holds', async () => {
    // The saved form carries id 7, so the id is set again after the spread. Same cover, course
    // code and instructor mean that the two downloads overlap.
    const second = makeItem(8, { ...course.toSavedJson(), id: 8, title: 'Ledgers', data: { course_code: 'ACC1', instructor: 'Ngozi Eze' } });
    const { downloads, download, vault } = setUp({ items: [course, second, ...lessons, ...others] });
    await download();
    await downloads.download(8, coursePlan(8));
    await downloads.remove(course.id);
    expect(vault.pictures.has(`${MEDIA}cover.png`)).toBe(true);
    // Removing the first course may delete only what no other course lists; everything course 8
    // names must still be in the vault.
    expect(Object.keys(downloads.course(8)!.answers).every((key) => vault.answers.has(key))).toBe(true);
  });
});

describe('DownloadedCourse.fromJson', () => {
  // A valid record that each case below spoils in one field. Its only size is the 3 of answer "a",
  // which is why bytes is 3.
  const good = { id: 7, title: 'Bookkeeping', state: 'complete', saved_at: 5, answers: { a: 3 }, pictures: {}, failed: [] };

  test('reads back what it writes', () => {
    const read = DownloadedCourse.fromJson(good);
    expect(DownloadedCourse.fromJson(read.toJson())).toEqual(read);
    expect(read.bytes).toBe(3);
  });

  // The first column is the key the message must name. "answers.a" reaches into the map, where a
  // negative size is refused.
  test.each([
    ['id', { id: '7' }],
    ['title', { title: null }],
    ['state', { state: 'done' }],
    ['saved_at', { saved_at: 'today' }],
    ['answers', { answers: [] }],
    ['answers.a', { answers: { a: -1 } }],
    ['pictures', { pictures: null }],
    ['failed', { failed: [1] }],
  ])('a bad "%s" is a TypeError naming it', (key, change) => {
    // The dot is escaped so that it matches only a dot, and "^" demands that the message opens
    // with the class and key. A pattern checks the message alone, hence the second expectation for
    // the error type.
    expect(() => DownloadedCourse.fromJson({ ...good, ...change })).toThrow(new RegExp(`^DownloadedCourse "${key.replace('.', '\\.')}"`));
    expect(() => DownloadedCourse.fromJson({ ...good, ...change })).toThrow(TypeError);
  });
});
