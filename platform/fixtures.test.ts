/*
 * Checks the shipped tenant files against each other and against the media folder, then checks
 * what the loader refuses. The loader cases write small tenants to a temporary folder and read
 * them back, while the parser cases pass objects straight to tenantFromJson, each with one key of
 * a valid tenant replaced.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { isAppKey, loadFixtures, MEDIA_DIR, tenantFromJson } from './fixtures';
import { JsonValue, textForm } from './json';

/**
 * Loaded as the file is evaluated, because test.each below needs the tenants while tests are still
 * being declared. A fixture that fails to load therefore stops this whole file.
 */
const tenants = loadFixtures();

describe('the shipped fixtures', () => {
  test('keys are well formed and distinct, item ids unique across tenants', () => {
    const keys = tenants.map((tenant) => tenant.appKey);
    expect(keys.every(isAppKey)).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    const ids = tenants.flatMap((tenant) => tenant.items.map((item) => item.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  test.each(tenants.map((tenant) => [tenant.appKey, tenant] as const))('every lesson, question and resource of %s names one of its courses', (_key, tenant) => {
    // Codes are compared trimmed and in lower case, so "WEB101 " on a lesson matches "web101" on a
    // course.
    const code = (value: JsonValue | undefined): string => textForm(value).toLowerCase();
    const courses = new Set(tenant.items.filter((item) => item.type === 'courses').map((item) => code(item.data.course_code)));
    // Collecting the ids first makes a failure list every orphan of the tenant, not just the
    // first.
    const orphans = tenant.items
      .filter((item) => ['lessons', 'questions', 'resources'].includes(item.type))
      .filter((item) => !courses.has(code(item.data.course_code)))
      .map((item) => item.id);
    expect(orphans).toEqual([]);
  });

  test('every media path the fixtures name is a file the server has', () => {
    const text = JSON.stringify(tenants);
    // Searching the serialized tenants finds paths at any depth, including those inside bootstrap
    // and data; the set drops repeats.
    const paths = [...new Set(text.match(/\/media\/[A-Za-z0-9._-]+/g) ?? [])];
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((media) => !existsSync(path.join(MEDIA_DIR, media.slice('/media/'.length))))).toEqual([]);
  });
});

describe('loadFixtures', () => {
  // The item belongs to the tenant's own category, so each tenant is valid alone and only a clash
  // between two can make the load fail.
  const tenant = (key: string, itemId: number, categoryId: number) => ({
    app_key: key,
    bootstrap: { app_id: key, app_name: key, template: 'learning' },
    categories: [{ id: categoryId, name: 'One' }],
    items: [{ id: itemId, type: 'courses', title: 'C', category_id: categoryId }],
    home: {},
  });

  // The first tenant uses item 1 and category 1. Each row repeats just one of the two, so (1, 2)
  // can only fail on the item and (2, 1) only on the category.
  test.each([
    ['an item id', tenant('app_bbbbbbbbbbbbbbbbbbbb', 1, 2), 'item id 1'],
    ['a category id', tenant('app_bbbbbbbbbbbbbbbbbbbb', 2, 1), 'category id 1'],
  ])('refuses two tenants that share %s', (_name, second, message) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'fixtures-'));
    try {
      writeFileSync(path.join(dir, 'a.json'), JSON.stringify(tenant('app_aaaaaaaaaaaaaaaaaaaa', 1, 1)));
      writeFileSync(path.join(dir, 'b.json'), JSON.stringify(second));
      expect(() => loadFixtures(dir)).toThrow(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('tenantFromJson', () => {
  // Rows below replace whole top-level keys of this object, so everything else in it must stay
  // valid for the expected error to be the one thrown.
  const valid = {
    app_key: 'app_aaaaaaaaaaaaaaaaaaaa',
    bootstrap: { app_id: 'a', app_name: 'A', template: 'learning' },
    categories: [{ id: 1, name: 'One' }],
    items: [{ id: 1, type: 'courses', title: 'C', category_id: 1 }],
    home: { featured: [1] },
  };

  test('reads a small tenant', () => {
    expect(tenantFromJson(valid)).toMatchObject({ appKey: valid.app_key, available: true, home: { notice: null, featured: [1] } });
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['a malformed key', { app_key: 'app_SHORT' }, 'app_key'],
    ['a bootstrap without template', { bootstrap: { app_id: 'a', app_name: 'A' } }, 'template'],
    ['an item without title', { items: [{ id: 1, type: 'courses' }] }, 'title'],
    ['an item with a text id', { items: [{ id: '1', type: 'courses', title: 'C' }] }, 'id'],
    ['images that are not texts', { items: [{ id: 1, type: 'courses', title: 'C', images: [1] }] }, 'images'],
    ['an unknown category', { items: [{ id: 1, type: 'courses', title: 'C', category_id: 7 }] }, 'category_id'],
    ['a home naming an unknown item', { home: { featured: [2] } }, 'home'],
  ])('rejects %s with a TypeError naming the key', (_name, change, key) => {
    // Parsed twice because each toThrow checks one thing: first the error's class, then that its
    // message contains the key.
    expect(() => tenantFromJson({ ...valid, ...change })).toThrow(TypeError);
    expect(() => tenantFromJson({ ...valid, ...change })).toThrow(key);
  });
});
