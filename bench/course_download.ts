import { startPlatform } from '../platform/server';
import { coursePlan } from '../src/features/courses/course_download';
import { MemoryStore } from '../src/test_kit/memory_store';
import { MemoryVault } from '../src/test_kit/memory_vault';
import { ApiClient } from '../src/velmora_api_client/api_client';
import { ContentItem } from '../src/velmora_api_client/content';
import { DownloadStore } from '../src/velmora_api_client/download_store';
import { StoreCache } from '../src/velmora_api_client/store_cache';
import { demoTenant } from './bench_tenant';
import { summarise, type Summary } from './timing';

export type CourseDownloadResult = {
  readonly latencyMs: number;
  readonly courseId: number;
  readonly title: string;
  readonly time: Summary;
  /** Bytes of every answer and picture the download received, decoded, per run. */
  readonly bytes: number;
  readonly requests: number;
  /** The course's own items (course, lessons, resources, questions) and its pictures, each once. */
  readonly floorBytes: number;
  readonly floorItems: number;
  readonly keptBytes: number;
};

/** A fetch that counts what comes back. */
function countingFetch(): { fetch: typeof fetch; count: { bytes: number; requests: number } } {
  // Shared with the caller and changed in place, so it should be read only after the download has
  // finished.
  const count = { bytes: 0, requests: 0 };
  const counting = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const response = await fetch(input, init);
    // A body can be read only once, so after measuring it the caller is handed a new Response
    // built from the same bytes.
    const body = await response.arrayBuffer();
    count.bytes += body.byteLength;
    count.requests += 1;
    return new Response(body, { status: response.status, headers: response.headers });
  };
  return { fetch: counting as typeof fetch, count };
}

/**
 * The second group is the address; the first holds the opening quote, which the closing one must
 * match. From <img alt="x" src='a.png'> it takes a.png. matchAll throws without the g flag.
 */
const IMG_SRC = /<img\b[^>]*?\bsrc\s*=\s*(["'])(.*?)\1/gi;

/** Each item of the course read once by id, and each picture it shows once: the least a download can fetch. */
async function floorOf(api: ApiClient, courseId: number, code: string, instructor: string): Promise<{ bytes: number; items: number }> {
  const demo = demoTenant();
  // Expects the code and the instructor in lower case, and the instructor trimmed, as
  // largestCourse returns them.
  const own = demo.items.filter(
    (item) =>
      item.id === courseId ||
      (['lessons', 'resources', 'questions'].includes(item.type) && String(item.data.course_code ?? '').toLowerCase() === code) ||
      (item.type === 'instructors' && item.title.trim().toLowerCase() === instructor),
  );
  let bytes = 0;
  // A set, so a picture that is both an item's main image and in its list, or shared by two
  // lessons, is fetched and counted once.
  const pictures = new Set<string>();
  for (const fixture of own) {
    const answer = await api.fetchAnswer(`content/${fixture.id}`);
    bytes += Buffer.byteLength(answer.body, 'utf8');
    const item = ContentItem.fromJson(JSON.parse(answer.body));
    for (const url of [item.imageUrl, ...item.images]) if (url) pictures.add(url);
    for (const match of (item.body ?? '').matchAll(IMG_SRC)) pictures.add(match[2]!);
  }
  for (const url of pictures) bytes += (await (await fetch(url)).arrayBuffer()).byteLength;
  // Twelve items showing five different pictures make 17.
  return { bytes, items: own.length + pictures.size };
}

/** The demo's course with the most lessons, questions and resources, the largest to download. */
function largestCourse(): { id: number; code: string; instructor: string } {
  const demo = demoTenant();
  let best: { id: number; code: string; instructor: string; size: number } | null = null;
  for (const course of demo.items.filter((item) => item.type === 'courses')) {
    const code = String(course.data.course_code ?? '').toLowerCase();
    // The course itself is excluded because its length is already the starting value of the sum.
    // Size is counted in JSON characters, without pictures.
    const size = demo.items
      .filter((item) => String(item.data.course_code ?? '').toLowerCase() === code && item.id !== course.id)
      .reduce((sum, item) => sum + JSON.stringify(item).length, JSON.stringify(course).length);
    // A course without a code is skipped, since an empty code would match every item that has
    // none. On a tie the earlier course stays.
    if (code !== '' && (best === null || size > best.size)) {
      best = { id: course.id, code, instructor: String(course.data.instructor ?? '').trim().toLowerCase(), size };
    }
  }
  if (best === null) throw new Error('the demo has no course to download');
  return best;
}

/**
 * Downloading the demo's largest course from a stand-in answering after `latencyMs`, `runs` times
 * from nothing, against the floor of fetching each of its items and pictures once.
 */
export async function benchCourseDownload(latencyMs: number, runs: number): Promise<CourseDownloadResult> {
  const course = largestCourse();
  const plain = await startPlatform({ port: 0, dbPath: ':memory:', quiet: true });
  let floor: { bytes: number; items: number };
  try {
    floor = await floorOf(new ApiClient(plain.url, plain.appKey, new StoreCache(new MemoryStore())), course.id, course.code, course.instructor);
  } finally {
    await plain.close();
  }
  const platform = await startPlatform({ port: 0, dbPath: ':memory:', quiet: true, latencyMs });
  try {
    const samples: number[] = [];
    // Overwritten in each run: bytes, requests and kept size are those of the last run, while the
    // time summary covers them all.
    let last = { bytes: 0, requests: 0, kept: 0, title: '' };
    for (let run = 0; run < runs; run += 1) {
      const { fetch: counting, count } = countingFetch();
      const api = new ApiClient(platform.url, platform.appKey, new StoreCache(new MemoryStore()), { fetch: counting });
      const store = new DownloadStore(new MemoryVault(counting), api);
      const started = performance.now();
      await store.download(course.id, coursePlan(course.id));
      samples.push(performance.now() - started);
      const kept = store.course(course.id);
      // A partial download would look fast, so anything but a complete one ends the benchmark; the
      // platform is still closed.
      if (kept?.state !== 'complete') throw new Error(`the download ended ${kept?.state ?? 'with nothing kept'}`);
      last = { bytes: count.bytes, requests: count.requests, kept: kept.bytes, title: kept.title };
    }
    return {
      latencyMs,
      courseId: course.id,
      title: last.title,
      time: summarise(samples),
      bytes: last.bytes,
      requests: last.requests,
      floorBytes: floor.bytes,
      floorItems: floor.items,
      keptBytes: last.kept,
    };
  } finally {
    await platform.close();
  }
}
