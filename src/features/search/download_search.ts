import { ContentItem } from '../../velmora_api_client/content';
import type { DownloadStore } from '../../velmora_api_client/download_store';
import { isJsonObject, type JsonValue } from '../../velmora_api_client/json';

/** The types a search finds in downloads: the ones whose pages a downloaded course holds. */
const FOUND = new Set(['courses', 'lessons']);

function itemsIn(json: JsonValue): ContentItem[] {
  const entries = isJsonObject(json) && Array.isArray(json.data) ? json.data : [json];
  const items: ContentItem[] = [];
  for (const entry of entries) {
    try {
      items.push(ContentItem.fromJson(entry));
    } catch {
      // Not an item: skipped.
    }
  }
  return items;
}

/** The words a learner can find an item by: its title, excerpt and body text. */
function wordsOf(item: ContentItem): string {
  const body = (item.body ?? '').replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/&amp;/g, '&');
  return `${item.title} ${item.excerpt ?? ''} ${body}`.toLowerCase();
}

/**
 * The downloaded courses and lessons that hold every word of `text`, courses first, each once: what
 * Search shows when it cannot reach the platform.
 */
export async function searchDownloads(downloads: DownloadStore, text: string): Promise<ContentItem[]> {
  const words = text.toLowerCase().split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return [];
  const found = new Map<number, ContentItem>();
  for (const { json } of await downloads.keptAnswers()) {
    for (const item of itemsIn(json)) {
      if (!FOUND.has(item.type) || found.has(item.id)) continue;
      const haystack = wordsOf(item);
      if (words.every((word) => haystack.includes(word))) found.set(item.id, item);
    }
  }
  return [...found.values()].sort((a, b) => (a.type === b.type ? a.title.localeCompare(b.title) : a.type === 'courses' ? -1 : 1));
}
