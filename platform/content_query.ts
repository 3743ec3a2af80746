import { ContentFilter } from './db';
import { HttpError } from './http';

/** Pages past this are empty anyway; the cap keeps the offset a small integer. */
const MAX_PAGE = 1_000_000;
const MAX_TERMS = 10;
const MAX_SEARCH_LENGTH = 200;
/** Each filter is one more condition in one statement; a thousand of them overflow the database's parser. */
export const MAX_EXTRA_FILTERS = 50;
const EXTRA_KEY = /^extra\[([^[\]]+)\]$/;

function firstValue(query: URLSearchParams, key: string): string | null {
  const value = query.get(key);
  return value === null || value.trim() === '' ? null : value.trim();
}

function pageOf(text: string | null): number {
  if (text === null || !/^\d{1,9}$/.test(text)) return 1;
  return Math.min(MAX_PAGE, Math.max(1, Number(text)));
}

function categoryOf(text: string | null): number | null {
  if (text === null) return null;
  return /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
}

function termsOf(text: string | null): string[] {
  if (text === null) return [];
  return text
    .slice(0, MAX_SEARCH_LENGTH)
    .toLowerCase()
    .split(/\s+/)
    .filter((term) => term !== '')
    .slice(0, MAX_TERMS);
}

/**
 * Reads a listing query: "page", "type", "category", "q", "sort" and PHP-style "extra[key]" filters.
 * Values that make no sense are read leniently (a bad page is page 1), except a category that is not
 * a number, which matches nothing, and more than MAX_EXTRA_FILTERS filters, which are refused with 422.
 */
export function parseContentQuery(query: URLSearchParams): ContentFilter {
  const extras: Array<readonly [string, string]> = [];
  let filters = 0;
  for (const [key, value] of query) {
    const match = EXTRA_KEY.exec(key);
    if (match === null) continue;
    filters += 1;
    if (filters > MAX_EXTRA_FILTERS) throw new HttpError(422, `No more than ${MAX_EXTRA_FILTERS} extra filters are allowed.`);
    if (value.trim() !== '') extras.push([match[1], value]);
  }
  return Object.freeze({
    page: pageOf(firstValue(query, 'page')),
    type: firstValue(query, 'type'),
    categoryId: categoryOf(firstValue(query, 'category')),
    extras: Object.freeze(extras),
    terms: Object.freeze(termsOf(firstValue(query, 'q'))),
    sort: firstValue(query, 'sort') === 'title' ? 'title' : null,
  });
}
