import type { ApiClient } from '../../velmora_api_client/api_client';
import type { ContentItem } from '../../velmora_api_client/content';
import { loadAllContent } from '../../velmora_common/paged';

/** Only the listing call is needed, so tests can hand in a plain object. */
export type CourseApi = Pick<ApiClient, 'content'>;

// Whole numbers and decimals only: Number() alone would read "" as 0 and "0x1f" as 31.
const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function positionOf(lesson: ContentItem): number | null {
  const text = lesson.extra('position');
  if (!NUMERIC.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Plain code-unit order, so capitals come before small letters whatever the device's locale. */
function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Path order: by position, numbered before unnumbered, then by title. */
export function comparePath(a: ContentItem, b: ContentItem): number {
  const pa = positionOf(a);
  const pb = positionOf(b);
  if (pa !== null && pb !== null && pa !== pb) return pa - pb;
  if (pa !== null && pb === null) return -1;
  if (pa === null && pb !== null) return 1;
  return byCodeUnits(a.title, b.title);
}

/**
 * The items of `type` that belong to the course with `courseCode`, in the platform's order.
 * Membership is checked again here because the platform's filter is not trusted to be exact.
 * Pages are read one after another, so a listing that shifts in between can return an item twice:
 * only its first copy is kept, or "Next" on that lesson would point at itself.
 */
export async function itemsOfCourse(api: CourseApi, type: string, courseCode: string): Promise<ContentItem[]> {
  const code = courseCode.trim().toLowerCase();
  if (code === '') return [];
  const items = await loadAllContent(api, type, { course_code: courseCode });
  const seen = new Set<number>();
  return items.filter((item) => {
    if (item.extra('course_code').toLowerCase() !== code || seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

/** The lessons of the course in path order. */
export async function lessonsOfCourse(api: CourseApi, courseCode: string): Promise<ContentItem[]> {
  const lessons = await itemsOfCourse(api, 'lessons', courseCode);
  return lessons.sort(comparePath);
}
