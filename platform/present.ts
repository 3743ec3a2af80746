/*
 * Builds the JSON bodies of the API from stored records. Where a record can hold media, its
 * builder takes the origin of the current answer and turns server paths into full links, through
 * one helper for single URLs, one for HTML and one for nested data. The records themselves are
 * left as they were.
 */
import { CategoryFixture, ItemFixture } from './fixtures';
import { ContentPage, PAGE_SIZE, TenantRecord } from './db';
import { isJsonObject, JsonObject, JsonValue } from './json';

/** Media are stored as server paths ("/media/x.png") and sent as links on the origin the client used. */
export function absoluteUrl(url: string, origin: string): string {
  // Two leading slashes mean another host, so "//host/x.png" passes through unchanged, as does a
  // URL with its own scheme.
  return url.startsWith('/') && !url.startsWith('//') ? origin + url : url;
}

/**
 * Rewrites quoted src and href values that start with a single slash: src="/media/x.png" gains the
 * origin, while href="//host/x" and relative paths stay. Unlike absoluteDeep it does so for any
 * root path, not just media.
 */
function absoluteInHtml(html: string, origin: string): string {
  return html.replace(/\b(src|href)=(["'])\/(?!\/)/g, (_match, attribute: string, quote: string) => `${attribute}=${quote}${origin}/`);
}

/**
 * Copies objects and arrays on the way down, so the stored data is not changed. Only strings under
 * /media/ are rewritten, because other text in free-form data may begin with a slash without being
 * a link.
 */
function absoluteDeep(value: JsonValue, origin: string): JsonValue {
  if (typeof value === 'string') return value.startsWith('/media/') ? absoluteUrl(value, origin) : value;
  if (Array.isArray(value)) return value.map((entry) => absoluteDeep(entry, origin));
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const [key, entry] of Object.entries(value)) out[key] = absoluteDeep(entry, origin);
    return out;
  }
  return value;
}

export function itemJson(item: ItemFixture, origin: string): JsonObject {
  return {
    id: item.id,
    type: item.type,
    title: item.title,
    excerpt: item.excerpt,
    body: item.body === null ? null : absoluteInHtml(item.body, origin),
    category_id: item.categoryId,
    published_at: item.publishedAt,
    price_kobo: item.priceKobo,
    starts_at: null,
    ends_at: null,
    location: item.location,
    external_url: item.externalUrl,
    image_url: item.imageUrl === null ? null : absoluteUrl(item.imageUrl, origin),
    data: absoluteDeep({ ...item.data }, origin),
    images: item.images.map((url) => absoluteUrl(url, origin)),
    is_available: item.isAvailable,
    related: [],
  };
}

export function pageJson(page: ContentPage, origin: string): JsonObject {
  return {
    data: page.items.map((item) => itemJson(item, origin)),
    current_page: page.currentPage,
    last_page: page.lastPage,
    per_page: PAGE_SIZE,
    total: page.total,
  };
}

export function categoryJson(category: CategoryFixture): JsonObject {
  return { id: category.id, name: category.name };
}

export function bootstrapJson(tenant: TenantRecord, origin: string): JsonValue {
  return absoluteDeep({ ...tenant.bootstrap }, origin);
}
