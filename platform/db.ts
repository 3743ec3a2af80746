/*
 * Keeps tenants, categories, items and enquiries in one SQLite database and answers the platform's
 * reads from it. Opening it registers two SQL functions, brings the tables to the current schema
 * and then loads the fixtures if their digest has changed, in that order. After that, a tenant is
 * looked up by its app key, and the id in its record scopes the category and item queries. Rows
 * pass through converters that parse their JSON columns and return frozen objects. Enquiries are
 * tied to the app key instead of the tenant id.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { CategoryFixture, HomeFixture, ItemFixture, TenantFixture } from './fixtures';
import { isJsonObject, JsonObject, textForm } from './json';

export const DEFAULT_DB_PATH = path.join(__dirname, '.data', 'platform.db');
/**
 * Sets the row limit, the offset and the page count together, so these cannot disagree.
 */
export const PAGE_SIZE = 10;

/** Bumped whenever the tables change; an older file is rebuilt from the fixtures. */
const SCHEMA_VERSION = 1;

/**
 * Item and category ids are primary keys over the whole table, so two tenants cannot use the same
 * one. The columns bootstrap, home, data and images hold JSON text, and available and is_available
 * hold 0 or 1.
 */
const SCHEMA = `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,
    app_key TEXT NOT NULL UNIQUE,
    available INTEGER NOT NULL,
    bootstrap TEXT NOT NULL,
    home TEXT NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    sort_order INTEGER NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE items (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    sort_order INTEGER NOT NULL,
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    excerpt TEXT,
    body TEXT,
    category_id INTEGER,
    published_at TEXT,
    price_kobo NUMERIC,
    location TEXT,
    external_url TEXT,
    image_url TEXT,
    data TEXT NOT NULL,
    images TEXT NOT NULL,
    is_available INTEGER NOT NULL
  );
  CREATE INDEX items_by_tenant ON items (tenant_id, type, sort_order);
  CREATE TABLE enquiries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    app_key TEXT NOT NULL,
    name TEXT NOT NULL,
    phone TEXT,
    message TEXT NOT NULL,
    content_id INTEGER,
    client TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
`;

export type TenantRecord = {
  readonly id: number;
  readonly appKey: string;
  readonly available: boolean;
  readonly bootstrap: Readonly<JsonObject>;
  readonly home: HomeFixture;
};

export type ContentFilter = {
  /**
   * Counts from 1: page 1 starts at offset 0 and page 3 at offset 20.
   */
  readonly page: number;
  readonly type: string | null;
  /** null: no category filter; NaN never matches (a category that is not a number). */
  readonly categoryId: number | null;
  /**
   * All pairs must hold. An empty value would match items that lack the key, since a missing key
   * reads as '', so blank filters have to be dropped before they get here.
   */
  readonly extras: ReadonlyArray<readonly [key: string, value: string]>;
  /**
   * Each term must be found somewhere in the title, excerpt or body, but not all in the same
   * field.
   */
  readonly terms: readonly string[];
  readonly sort: 'title' | null;
};

export type ContentPage = {
  readonly items: readonly ItemFixture[];
  readonly currentPage: number;
  readonly lastPage: number;
  /**
   * Counts the matches on all pages, not the items on this one.
   */
  readonly total: number;
};

export type NewEnquiry = {
  readonly name: string;
  readonly phone: string | null;
  readonly message: string;
  readonly contentId: number | null;
  readonly client: string;
};

type TenantRow = { id: number; app_key: string; available: number; bootstrap: string; home: string };
type ItemRow = {
  id: number;
  type: string;
  title: string;
  excerpt: string | null;
  body: string | null;
  category_id: number | null;
  published_at: string | null;
  price_kobo: number | null;
  location: string | null;
  external_url: string | null;
  image_url: string | null;
  data: string;
  images: string;
  is_available: number;
};

/**
 * Must name the fields of ItemRow, because the query results are cast to that type without a
 * check.
 */
const ITEM_COLUMNS =
  'id, type, title, excerpt, body, category_id, published_at, price_kobo, location, external_url, image_url, data, images, is_available';

/**
 * JSON of an unexpected shape is tolerated: data that is not an object becomes {} and images that
 * are not strings are dropped. Text that is not JSON at all still throws.
 */
function itemFromRow(row: ItemRow): ItemFixture {
  const data: unknown = JSON.parse(row.data);
  const images: unknown = JSON.parse(row.images);
  return Object.freeze({
    id: row.id,
    type: row.type,
    title: row.title,
    excerpt: row.excerpt,
    body: row.body,
    categoryId: row.category_id,
    publishedAt: row.published_at,
    priceKobo: row.price_kobo,
    location: row.location,
    externalUrl: row.external_url,
    imageUrl: row.image_url,
    data: Object.freeze(isJsonObject(data) ? data : {}),
    images: Object.freeze(Array.isArray(images) ? images.filter((url): url is string => typeof url === 'string') : []),
    isAvailable: row.is_available !== 0,
  });
}

/**
 * Freezing reaches the top level only; objects nested in bootstrap and home stay writable.
 */
function tenantFromRow(row: TenantRow): TenantRecord {
  return Object.freeze({
    id: row.id,
    appKey: row.app_key,
    available: row.available !== 0,
    bootstrap: Object.freeze(JSON.parse(row.bootstrap) as JsonObject),
    home: Object.freeze(JSON.parse(row.home) as HomeFixture),
  });
}

/** Lower-case trimmed text form of one extra-data value, the form filters compare. */
function extraKey(data: string, key: string): string {
  const parsed: unknown = JSON.parse(data);
  // The own-property test keeps inherited names such as 'toString' from counting as data. With
  // {"level":"Beginner"}, the key 'level' gives 'beginner' and 'colour' gives ''.
  return isJsonObject(parsed) && Object.hasOwn(parsed, key) ? textForm(parsed[key]).toLowerCase() : '';
}

function plainText(html: string): string {
  // A tag becomes a space, not nothing, so 'cash<br>book' reads as two words instead of
  // 'cashbook'.
  return html.replace(/<[^>]*>/g, ' ');
}

function matchesTerm(title: string, excerpt: string | null, body: string | null, term: string): number {
  // The line breaks between the fields keep a term from matching across the end of one and the
  // start of the next.
  const haystack = `${title}\n${excerpt ?? ''}\n${plainText(body ?? '')}`.toLowerCase();
  // Returns a number because better-sqlite3 does not accept a boolean as the result of an SQL
  // function.
  return haystack.includes(term) ? 1 : 0;
}

export class PlatformDb {
  private readonly db: Database.Database;

  constructor(dbPath: string, fixtures: readonly TenantFixture[]) {
    // ':memory:' is not a path. For a real file the folder has to exist first, as SQLite creates
    // the file but not its directory.
    if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    // SQL functions belong to the connection, so they must be registered before a listing that
    // uses them is prepared. The deterministic flag promises SQLite that equal arguments give
    // equal results, so neither function may come to depend on time or other state.
    this.db.function('extra_key', { deterministic: true }, (data: unknown, key: unknown) =>
      extraKey(String(data), String(key)),
    );
    this.db.function('matches_term', { deterministic: true }, (title: unknown, excerpt: unknown, body: unknown, term: unknown) =>
      matchesTerm(String(title), typeof excerpt === 'string' ? excerpt : null, typeof body === 'string' ? body : null, String(term)),
    );
    // The tables must exist before seeding, which starts by reading meta.
    this.migrate();
    this.seed(fixtures);
  }

  private migrate(): void {
    // A new database reports version 0, so it goes on to create the tables.
    if (this.db.pragma('user_version', { simple: true }) === SCHEMA_VERSION) return;
    this.db.transaction(() => {
      for (const table of ['meta', 'tenants', 'categories', 'items', 'enquiries']) {
        this.db.exec(`DROP TABLE IF EXISTS ${table}`);
      }
      this.db.exec(SCHEMA);
      // Set in the same transaction as the tables, so a failure part-way leaves the old number and
      // the next start tries again.
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  /** Loads the fixtures on the first start, and again only when the fixture files have changed. */
  private seed(fixtures: readonly TenantFixture[]): void {
    // The digest covers the serialised text, so even a changed order of keys or items counts as a
    // change.
    const digest = createHash('sha256').update(JSON.stringify(fixtures)).digest('hex');
    const stored = this.db.prepare('SELECT value FROM meta WHERE key = ?').get('fixtures') as { value: string } | undefined;
    // Returning here also preserves a tenant's availability set at run time; a reload puts back
    // the value from the fixtures.
    if (stored?.value === digest) return;
    const insertTenant = this.db.prepare(
      'INSERT INTO tenants (app_key, available, bootstrap, home) VALUES (?, ?, ?, ?)',
    );
    const insertCategory = this.db.prepare(
      'INSERT INTO categories (id, tenant_id, sort_order, name) VALUES (?, ?, ?, ?)',
    );
    const insertItem = this.db.prepare(
      `INSERT INTO items (id, tenant_id, sort_order, type, title, excerpt, body, category_id, published_at,
         price_kobo, location, external_url, image_url, data, images, is_available)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.db.transaction(() => {
      // Items and categories refer to tenants, so they are deleted first. Tenants get their ids on
      // insertion, so an id may change with a reload while the app key stays.
      this.db.exec('DELETE FROM items; DELETE FROM categories; DELETE FROM tenants;');
      for (const tenant of fixtures) {
        const tenantId = Number(
          insertTenant.run(tenant.appKey, tenant.available ? 1 : 0, JSON.stringify(tenant.bootstrap), JSON.stringify(tenant.home))
            .lastInsertRowid,
        );
        tenant.categories.forEach((category: CategoryFixture, order) =>
          insertCategory.run(category.id, tenantId, order, category.name),
        );
        // The position in the fixture becomes sort_order, counted from 0 for each tenant, and that
        // is the stored order listings fall back on.
        tenant.items.forEach((item, order) =>
          insertItem.run(
            item.id,
            tenantId,
            order,
            item.type,
            item.title,
            item.excerpt,
            item.body,
            item.categoryId,
            item.publishedAt,
            item.priceKobo,
            item.location,
            item.externalUrl,
            item.imageUrl,
            JSON.stringify(item.data),
            JSON.stringify(item.images),
            item.isAvailable ? 1 : 0,
          ),
        );
      }
      // The digest commits together with the rows, so a load that fails is not remembered as done.
      this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('fixtures', digest);
    })();
  }

  /** The open database, for the tables that other modules keep beside these. */
  get connection(): Database.Database {
    // Close() ends this connection for its other users too.
    return this.db;
  }

  tenantByKey(appKey: string): TenantRecord | null {
    // A tenant that is not available is returned as well; the caller has to look at the flag.
    const row = this.db.prepare('SELECT * FROM tenants WHERE app_key = ?').get(appKey) as TenantRow | undefined;
    return row === undefined ? null : tenantFromRow(row);
  }

  /** Returns false when no tenant has that key. */
  setAvailable(appKey: string, available: boolean): boolean {
    // SQLite counts the rows matched by the WHERE, so setting the value a tenant already has still
    // returns true.
    return this.db.prepare('UPDATE tenants SET available = ? WHERE app_key = ?').run(available ? 1 : 0, appKey).changes > 0;
  }

  categories(tenantId: number): CategoryFixture[] {
    const rows = this.db
      .prepare('SELECT id, name FROM categories WHERE tenant_id = ? ORDER BY sort_order, id')
      .all(tenantId) as CategoryFixture[];
    return rows.map((row) => Object.freeze({ id: row.id, name: row.name }));
  }

  itemById(tenantId: number, id: number): ItemFixture | null {
    // Another tenant's item gives null, the same as an id that does not exist.
    const row = this.db
      .prepare(`SELECT ${ITEM_COLUMNS} FROM items WHERE tenant_id = ? AND id = ?`)
      .get(tenantId, id) as ItemRow | undefined;
    return row === undefined ? null : itemFromRow(row);
  }

  /** The tenant's items with these ids, in the order of `ids`; unknown ids are left out. */
  itemsByIds(tenantId: number, ids: readonly number[]): ItemFixture[] {
    // The ids travel as one JSON parameter, so the statement is the same for any number of them,
    // including none.
    const rows = this.db
      .prepare(`SELECT ${ITEM_COLUMNS} FROM items WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?))`)
      .all(tenantId, JSON.stringify(ids)) as ItemRow[];
    // The query promises no order, so the rows are indexed by id and read back in the caller's:
    // for [3, 9, 1] with 9 unknown, the result is items 3 and 1. An id given twice appears twice.
    const byId = new Map(rows.map((row) => [row.id, itemFromRow(row)]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  content(tenantId: number, filter: ContentFilter): ContentPage {
    // Conditions and parameters grow in step, because the placeholders are bound by position. Only
    // fixed text enters the SQL; the values from the query are bound.
    const conditions = ['tenant_id = ?'];
    const params: Array<string | number> = [tenantId];
    if (filter.type !== null) {
      conditions.push('type = ?');
      params.push(filter.type);
    }
    if (filter.categoryId !== null) {
      // A condition of 0 is false for all rows, and it takes no parameter.
      if (Number.isNaN(filter.categoryId)) conditions.push('0');
      else {
        conditions.push('category_id = ?');
        params.push(filter.categoryId);
      }
    }
    for (const [key, value] of filter.extras) {
      conditions.push('extra_key(data, ?) = ?');
      // Both placeholders are filled here, key first. The value is lower-cased because the stored
      // side is.
      params.push(key, value.trim().toLowerCase());
    }
    for (const term of filter.terms) {
      conditions.push('matches_term(title, excerpt, body, ?) = 1');
      params.push(term.toLowerCase());
    }
    const where = conditions.join(' AND ');
    // Counts with the same conditions but no limit, so the total does not depend on the page asked
    // for.
    const { total } = this.db.prepare(`SELECT COUNT(*) AS total FROM items WHERE ${where}`).get(...params) as {
      total: number;
    };
    // The id settles ties, so items with equal titles cannot appear on two pages or on none.
    // NOCASE folds ASCII letters only.
    const order = filter.sort === 'title' ? 'title COLLATE NOCASE, id' : 'sort_order, id';
    const rows = this.db
      .prepare(`SELECT ${ITEM_COLUMNS} FROM items WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, PAGE_SIZE, (filter.page - 1) * PAGE_SIZE) as ItemRow[];
    // With 21 matches the last page is 3. A page past it comes back empty under the number that
    // was asked for.
    return Object.freeze({
      items: Object.freeze(rows.map(itemFromRow)),
      currentPage: filter.page,
      lastPage: Math.max(1, Math.ceil(total / PAGE_SIZE)),
      total,
    });
  }

  /** Enquiries are kept by app key, so that they survive a reload of the fixtures. */
  addEnquiry(appKey: string, enquiry: NewEnquiry): number {
    // The time is stored as ISO text in UTC, and the result is the id of the new row.
    return Number(
      this.db
        .prepare(
          'INSERT INTO enquiries (app_key, name, phone, message, content_id, client, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(appKey, enquiry.name, enquiry.phone, enquiry.message, enquiry.contentId, enquiry.client, new Date().toISOString())
        .lastInsertRowid,
    );
  }

  enquiryCount(appKey: string): number {
    const row = this.db.prepare('SELECT COUNT(*) AS total FROM enquiries WHERE app_key = ?').get(appKey) as {
      total: number;
    };
    return row.total;
  }

  close(): void {
    this.db.close();
  }
}
