import { cacheKey, urlFor } from '../src/velmora_api_client/api_client';
import type { JsonObject } from '../src/velmora_api_client/json';

/** A cache entry as the client would store it: its key and the answer's text. */
export type CacheEntry = { readonly key: string; readonly text: string };

const PAGE_SIZE = 10;
const WORDS = [
  'python', 'design', 'lesson', 'course', 'campus', 'online', 'weekend', 'project', 'layout', 'data',
  'beginner', 'advanced', 'practice', 'portfolio', 'review', 'module', 'notes', 'studio', 'mentor', 'exam',
];
const LEVELS = ['Beginner', 'Intermediate', 'Advanced'];

/** A small seeded generator, so every run writes the same entries. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sentence(random: () => number): string {
  const count = 8 + Math.floor(random() * 10);
  const words: string[] = [];
  for (let i = 0; i < count; i += 1) words.push(WORDS[Math.floor(random() * WORDS.length)]);
  const text = words.join(' ');
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

function item(id: number, origin: string, body: string, random: () => number): JsonObject {
  const image = `${origin}/media/item-${id}.png`;
  return {
    id,
    type: 'lessons',
    title: sentence(random).slice(0, 48),
    excerpt: sentence(random),
    body,
    category_id: 1 + (id % 5),
    published_at: '2024-01-10T09:00:00Z',
    price_kobo: 1000 * (id % 900),
    starts_at: null,
    ends_at: null,
    location: 'Yaba campus, Lagos',
    external_url: null,
    image_url: image,
    data: { course_code: `WEB${100 + (id % 50)}`, level: LEVELS[id % LEVELS.length], duration: `${1 + (id % 12)} weeks` },
    images: [image],
    is_available: true,
    related: [],
  };
}

/**
 * A listing answer of ten items in the platform's page shape, at most about `targetChars` long
 * and never shorter than its ten items with empty bodies.
 */
function pageText(page: number, targetChars: number, origin: string, random: () => number): string {
  const perItem = Math.floor(targetChars / PAGE_SIZE);
  const items: JsonObject[] = [];
  for (let i = 0; i < PAGE_SIZE; i += 1) {
    const id = page * PAGE_SIZE + i;
    const bare = item(id, origin, '', random);
    // Whole paragraphs fill the body up to the item's share of the page.
    const room = perItem - JSON.stringify(bare).length;
    let body = '';
    for (;;) {
      const paragraph = `<p>${sentence(random)} ${sentence(random)}</p>`;
      if (body.length + paragraph.length > room) break;
      body += paragraph;
    }
    items.push({ ...bare, body });
  }
  return JSON.stringify({ data: items, current_page: page, last_page: 999, per_page: PAGE_SIZE, total: 9990 });
}

/**
 * `count` distinct entries of 5 to 20 KB each, half search answers and half listing pages, keyed
 * exactly as the client keys the URLs it sends.
 */
export function listingEntries(count: number, appKey: string, baseUri: string, seed: number): CacheEntry[] {
  const random = seeded(seed);
  const origin = new URL(baseUri).origin;
  const entries: CacheEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    const page = 1 + Math.floor(i / 2);
    const query: Array<[string, string]> =
      i % 2 === 0 ? [['page', String(page)], ['type', 'lessons']] : [['page', '1'], ['q', `${WORDS[i % WORDS.length]} ${i}`]];
    const target = 5_000 + Math.floor(random() * 15_000);
    entries.push({ key: cacheKey(appKey, urlFor(baseUri, 'content', query)), text: pageText(page, target, origin, random) });
  }
  return entries;
}
