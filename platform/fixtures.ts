/*
 * Reads tenant files into frozen, typed records and throws at the first value that does not fit,
 * so a load gives either all tenants or none. Each file is parsed and passed to tenantFromJson,
 * which builds the parts and then checks that the ids they refer to exist within that tenant. Ids
 * are compared between tenants last, once all of them have been built.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  asList,
  asObject,
  isJsonObject,
  JsonObject,
  optBool,
  optInt,
  optNumber,
  optString,
  reqInt,
  reqString,
} from './json';

/** Key of the demo school, the tenant the app and the browser tests use. */
export const DEMO_APP_KEY = 'app_brightpathdemo000001';
/** Key of the small second school that proves tenants stay apart. */
export const SECOND_APP_KEY = 'app_riverdaletutors00002';

export const FIXTURES_DIR = path.join(__dirname, 'fixtures');
/**
 * Lies inside the folder that loadFixtures lists, which passes over it because its name does not
 * end in ".json".
 */
export const MEDIA_DIR = path.join(FIXTURES_DIR, 'media');

/**
 * The anchors make the whole text count: "app_" and 20 characters, 24 in all. Upper case is
 * refused.
 */
const APP_KEY_FORM = /^app_[a-z0-9]{20}$/;

export function isAppKey(text: string): boolean {
  return APP_KEY_FORM.test(text);
}

export type CategoryFixture = { readonly id: number; readonly name: string };

function categoryFromJson(value: unknown): CategoryFixture {
  const json = asObject(value, 'categories[]');
  return Object.freeze({ id: reqInt(json, 'id'), name: reqString(json, 'name') });
}

export type ItemFixture = {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly excerpt: string | null;
  readonly body: string | null;
  readonly categoryId: number | null;
  readonly publishedAt: string | null;
  readonly priceKobo: number | null;
  readonly location: string | null;
  readonly externalUrl: string | null;
  readonly imageUrl: string | null;
  readonly data: Readonly<JsonObject>;
  readonly images: readonly string[];
  readonly isAvailable: boolean;
};

function itemFromJson(value: unknown): ItemFixture {
  const json = asObject(value, 'items[]');
  // Only an absent key gets the default. An explicit null reaches asObject or asList and throws,
  // whereas the optional texts below accept null.
  const data = json.data === undefined ? {} : asObject(json.data, 'data');
  const images = json.images === undefined ? [] : asList(json.images, 'images');
  // asList does not look at the entries, so this check is what makes the cast to string[] below
  // hold.
  if (!images.every((entry) => typeof entry === 'string')) throw new TypeError('"images" must hold texts');
  // Object.freeze reaches one level only, so data and images are frozen on their own. Values
  // nested inside data can still be changed.
  return Object.freeze({
    id: reqInt(json, 'id'),
    type: reqString(json, 'type'),
    title: reqString(json, 'title'),
    excerpt: optString(json, 'excerpt'),
    body: optString(json, 'body'),
    categoryId: optInt(json, 'category_id'),
    publishedAt: optString(json, 'published_at'),
    priceKobo: optNumber(json, 'price_kobo'),
    location: optString(json, 'location'),
    externalUrl: optString(json, 'external_url'),
    imageUrl: optString(json, 'image_url'),
    data: Object.freeze({ ...data }),
    images: Object.freeze(images as string[]),
    isAvailable: optBool(json, 'is_available', true),
  });
}

export type HomeSectionFixture = { readonly type: string; readonly items: readonly number[] };

export type HomeFixture = {
  readonly notice: string | null;
  readonly featured: readonly number[];
  readonly sections: readonly HomeSectionFixture[];
};

/**
 * A missing list becomes an empty one. Only the form of the ids is checked here; whether the items
 * exist is left to checkReferences, which has the tenant's items at hand.
 */
function idList(value: unknown, key: string): readonly number[] {
  const list = value === undefined ? [] : asList(value, key);
  if (!list.every((id) => typeof id === 'number' && Number.isSafeInteger(id))) {
    throw new TypeError(`"${key}" must hold item ids`);
  }
  // Freezes the very list it was given, not a copy, so the parsed input can no longer be changed
  // there either.
  return Object.freeze(list as number[]);
}

function homeFromJson(value: unknown): HomeFixture {
  // A missing or null home is read as an empty object, giving a null notice and no featured items
  // or sections.
  const json = asObject(value ?? {}, 'home');
  const sections = json.sections === undefined ? [] : asList(json.sections, 'sections');
  return Object.freeze({
    notice: optString(json, 'notice'),
    featured: idList(json.featured, 'featured'),
    sections: Object.freeze(
      sections.map((entry) => {
        const section = asObject(entry, 'sections[]');
        return Object.freeze({ type: reqString(section, 'type'), items: idList(section.items, 'items') });
      }),
    ),
  });
}

export type TenantFixture = {
  readonly appKey: string;
  readonly available: boolean;
  /** The bootstrap answer as sent, with image paths still relative to the server. */
  readonly bootstrap: Readonly<JsonObject>;
  readonly categories: readonly CategoryFixture[];
  readonly items: readonly ItemFixture[];
  readonly home: HomeFixture;
};

/**
 * Categories may be missing or null and then count as none, but items must be a list, even if an
 * empty one.
 */
export function tenantFromJson(value: unknown): TenantFixture {
  const json = asObject(value, 'tenant');
  const appKey = reqString(json, 'app_key');
  if (!isAppKey(appKey)) throw new TypeError('"app_key" must be "app_" and 20 lowercase letters or digits');
  const bootstrap = asObject(json.bootstrap, 'bootstrap');
  // These three calls are made only for the error they throw. Their results are dropped, because
  // bootstrap is kept whole, with whatever other keys it has.
  reqString(bootstrap, 'app_id');
  reqString(bootstrap, 'app_name');
  reqString(bootstrap, 'template');
  const tenant: TenantFixture = Object.freeze({
    appKey,
    available: optBool(json, 'available', true),
    bootstrap: Object.freeze({ ...bootstrap }),
    categories: Object.freeze(asList(json.categories ?? [], 'categories').map(categoryFromJson)),
    items: Object.freeze(asList(json.items, 'items').map(itemFromJson)),
    home: homeFromJson(json.home),
  });
  // Has to follow the building of the tenant, since home and the items can only be checked against
  // complete sets of ids.
  checkReferences(tenant);
  return tenant;
}

/** A fixture that points at an item or category it does not hold would seed a broken tenant. */
function checkReferences(tenant: TenantFixture): void {
  const itemIds = new Set(tenant.items.map((item) => item.id));
  const categoryIds = new Set(tenant.categories.map((category) => category.id));
  for (const item of tenant.items) {
    // An item without a category is allowed; only an id that is given must be found.
    if (item.categoryId !== null && !categoryIds.has(item.categoryId)) {
      throw new TypeError(`"category_id" ${item.categoryId} of item ${item.id} is not a category of ${tenant.appKey}`);
    }
  }
  const homeIds = [...tenant.home.featured, ...tenant.home.sections.flatMap((section) => section.items)];
  for (const id of homeIds) {
    if (!itemIds.has(id)) throw new TypeError(`"home" names item ${id}, which ${tenant.appKey} does not hold`);
  }
}

/** Item and category ids are keys of the whole database, so two tenants must never share one. */
function checkDistinctIds(tenants: readonly TenantFixture[]): void {
  // Items and categories are checked in separate rounds, each with its own map, so item 1 and
  // category 1 may exist side by side.
  for (const [kind, idsOf] of [
    ['item', (tenant: TenantFixture) => tenant.items.map((item) => item.id)],
    ['category', (tenant: TenantFixture) => tenant.categories.map((category) => category.id)],
  ] as const) {
    const owner = new Map<number, string>();
    for (const tenant of tenants) {
      for (const id of idsOf(tenant)) {
        const other = owner.get(id);
        // The map also holds ids seen earlier in the same tenant, so a repeat within one tenant is
        // refused too, and the message then names that tenant twice.
        if (other !== undefined) throw new TypeError(`${kind} id ${id} of ${tenant.appKey} is also used by ${other}`);
        owner.set(id, tenant.appKey);
      }
    }
  }
}

/** Every tenant file of a fixtures folder, in file-name order. */
export function loadFixtures(dir: string = FIXTURES_DIR): TenantFixture[] {
  // Sorting makes the result independent of the order in which the folder is listed. Names compare
  // as text, so "b10.json" comes before "b2.json".
  const tenants = readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => {
      const parsed: unknown = JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
      // tenantFromJson would refuse such a value as well, but its message could not name the file.
      if (!isJsonObject(parsed)) throw new TypeError(`"${name}" must hold one tenant object`);
      return tenantFromJson(parsed);
    });
  checkDistinctIds(tenants);
  return tenants;
}
