import { AppConfig } from '../velmora_api_client/config';
import { ContentItem, ContentPage } from '../velmora_api_client/content';
import type { JsonObject, JsonValue } from '../velmora_api_client/json';

/**
 * A tenant configuration: "Lagoon Academy" ("academy") in light mode with a blue brand, with the keys
 * of `json` put over it (whole values: a `branding` given replaces the default one).
 */
export function makeConfig(json: JsonObject = {}): AppConfig {
  return AppConfig.fromJson({
    app_id: 'academy',
    app_name: 'Lagoon Academy',
    template: 'learning',
    branding: { primary_color: '#1e40af', theme: 'light' },
    ...json,
  });
}

/** A content item: a course titled "Item {id}" unless `json` says otherwise. */
export function makeItem(id: number, json: JsonObject = {}): ContentItem {
  return ContentItem.fromJson({ id, type: 'courses', title: `Item ${id}`, ...json });
}

/** A listing page as the platform sends it. */
export function pageOf(items: JsonValue[], current = 1, last = 1): JsonValue {
  return { data: items, current_page: current, last_page: last };
}

/** A listing with nothing in it. */
export const EMPTY: JsonValue = pageOf([]);

/** A page of `size` items numbered from the page, so each page's rows are told apart by title. */
export function page(current: number, last: number, size = 2): ContentPage {
  const items = Array.from({ length: size }, (_, i) => makeItem(current * 100 + i));
  return new ContentPage(items, current, last);
}
