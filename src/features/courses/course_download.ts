import { contentQueryEntries } from '../../velmora_api_client/api_client';
import { ContentItem, ContentPage } from '../../velmora_api_client/content';
import type { DownloadPlan, DownloadRun } from '../../velmora_api_client/download_store';
import { isJsonObject, type JsonValue } from '../../velmora_api_client/json';

/** Beyond this many pages a listing is cut short, as the app's own reads cut it. */
const MAX_PAGES = 200;

const IMG_SRC = /<img\b[^>]*?\bsrc\s*=\s*(["'])(.*?)\1/gi;

function decodeEntities(text: string): string {
  return text.replace(/&amp;/g, '&').replace(/&quot;/g, '"').replace(/&#39;/g, "'");
}

/** Every picture a page of the item shows: its cover, its gallery and those inside its body. */
export function picturesOf(item: ContentItem): string[] {
  const urls = [item.imageUrl, ...item.images].filter((url): url is string => url !== null && url !== '');
  for (const match of (item.body ?? '').matchAll(IMG_SRC)) urls.push(decodeEntities(match[2] ?? ''));
  return urls;
}

/** Every entry of a listing, page after page as the app reads it, raw and read. */
async function wholeListing(
  run: DownloadRun,
  type: string,
  filters: Readonly<Record<string, string>>,
  sort: string | null = null,
): Promise<Array<{ raw: JsonValue; item: ContentItem }>> {
  const entries: Array<{ raw: JsonValue; item: ContentItem }> = [];
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const json = await run.get('content', contentQueryEntries({ type, page, filters, sort }));
    const read = ContentPage.fromJson(json);
    const raw = isJsonObject(json) && Array.isArray(json.data) ? json.data : [];
    read.items.forEach((item, index) => entries.push({ raw: raw[index] ?? null, item }));
    if (read.currentPage >= read.lastPage) break;
  }
  return entries;
}

/** The same record, whatever the text's spacing. */
function sameJson(a: JsonValue, b: JsonValue): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * What downloading a course fetches: exactly the reads its pages make (the course, every page of its
 * lessons, resources and questions, each lesson, the instructors for their photos) and every
 * picture those show. A lesson kept from an earlier run that its listing shows unchanged is not
 * fetched again, so a run resumes where the last one stopped and an update fetches only what changed.
 */
export function coursePlan(id: number): DownloadPlan {
  return async (run) => {
    const course = ContentItem.fromJson(await run.get(`content/${id}`));
    run.title(course.title);
    run.pictures(picturesOf(course));
    const code = course.extra('course_code');
    if (code === '') return;
    const filters = { course_code: code };
    const belongs = (item: ContentItem) => item.extra('course_code').toLowerCase() === code.trim().toLowerCase();
    const [lessons] = await Promise.all([
      wholeListing(run, 'lessons', filters),
      wholeListing(run, 'resources', filters),
      wholeListing(run, 'questions', filters),
      instructorPhotos(run, course),
    ]);
    await Promise.all(
      lessons
        .filter((entry) => belongs(entry.item))
        .map(async ({ raw, item }) => {
          const path = `content/${item.id}`;
          const kept = await run.kept(path);
          const json = kept !== null && sameJson(kept, raw) ? kept : await run.get(path, undefined, { optional: true });
          if (json === null) return;
          run.pictures(picturesOf(ContentItem.fromJson(json)));
        }),
    );
  };
}

/** The instructors listing as the Instructors page reads it, for the photo of whoever teaches the course. */
async function instructorPhotos(run: DownloadRun, course: ContentItem): Promise<void> {
  const name = course.extra('instructor').trim().toLowerCase();
  if (name === '') return;
  const instructors = await wholeListing(run, 'instructors', {}, 'title');
  for (const { item } of instructors) {
    if (item.title.trim().toLowerCase() === name) run.pictures(picturesOf(item));
  }
}
