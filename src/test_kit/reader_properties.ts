/*
 * Checks the app's JSON readers against real, mutated and random answers. `describeReaders`
 * registers the tests for the readers it is given by name. Before they run, `loadRealAnswers`
 * fills the shared `real` lists from a test platform. An answer, real or generated, then goes
 * through a reader's `read`, and the record that comes out goes to its `check`, which throws on
 * the first thing that does not hold. The lists are empty until that load ends, so they may be
 * looked at only inside a running test.
 */
import fc from 'fast-check';

import { DEMO_APP_KEY, SECOND_APP_KEY } from '../../platform/fixtures';
import type { RunningPlatform } from '../../platform/server';
import { call, startTestPlatform } from '../../platform/test_support';
import { Member } from '../velmora_accounts/member';
import { AppConfig, TypeDef } from '../velmora_api_client/config';
import { Category, ContentItem, ContentPage, HomeData } from '../velmora_api_client/content';
import {
  answerObject,
  answers,
  depth,
  intField,
  mostly,
  numberField,
  oddText,
  textField,
  wildValue,
} from './json_arbitraries';
import { propertyRuns } from './property_runs';

/** The demo tenants' real answers, as JSON texts, by the reader that reads them; see loadRealAnswers. */
export const real = { item: [] as string[], page: [] as string[], home: [] as string[], categories: [] as string[], config: [] as string[], member: [] as string[] };

/**
 * Keeps the promise, not a flag, so a caller that arrives during the load waits for the same one.
 * A second fetch would push the same answers into `real` again. A failed load stays here too, and
 * later callers get the same rejection.
 */
let loading: Promise<void> | null = null;

/** Fills `real` from a stand-in started for the purpose, once per test file. */
export function loadRealAnswers(): Promise<void> {
  loading ??= fetchRealAnswers();
  return loading;
}

async function fetchRealAnswers(): Promise<void> {
  const platform: RunningPlatform = await startTestPlatform();
  try {
    // Throws on a status other than 200, so that an error body cannot land in `real` as a sample
    // for a reader.
    const text = async (path: string, init: Parameters<typeof call>[2] = {}): Promise<string> => {
      const reply = await call(platform, path, init);
      if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
      return reply.text;
    };
    for (const appKey of [DEMO_APP_KEY, SECOND_APP_KEY]) {
      real.config.push(await text('api/v1/app/bootstrap', { appKey }));
      real.home.push(await text('api/v1/home', { appKey }));
      real.categories.push(await text('api/v1/categories', { appKey }));
      for (const type of ['courses', 'lessons', 'questions', 'resources', 'instructors']) {
        const page = await text(`api/v1/content?page=1&type=${type}`, { appKey });
        real.page.push(page);
        // A type with no content still gives a page sample, but `data[0]` is then undefined and no
        // item is asked for. The item is fetched by its id because the single answer feeds
        // ContentItem, while the list feeds ContentPage.
        const first = (JSON.parse(page) as { data: Array<{ id: number }> }).data[0];
        if (first !== undefined) real.item.push(await text(`api/v1/content/${first.id}`, { appKey }));
      }
    }
    real.member.push(await text('api/v1/account/me', { headers: { Authorization: `Bearer ${platform.memberToken}` } }));
  } finally {
    // In `finally`, so a failed request does not leave the platform running after the tests.
    await platform.close();
  }
}

// -- What a well-typed record is. Each check throws an Error naming what is wrong. --

export function must(holds: boolean, what: string): void {
  // Returns nothing the compiler can narrow a type by, which is why the checks cast their record
  // after the instanceof test.
  if (!holds) throw new Error(`not well-typed: ${what}`);
}

export const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Undefined fails both optional checks: a record must say null for what is absent. `isSafeInteger`
 * also turns down numeric text, fractions, NaN and whole numbers beyond 2^53 - 1.
 */
const isOptText = (value: unknown): boolean => value === null || isText(value);
const isOptInt = (value: unknown): boolean => value === null || Number.isSafeInteger(value);

function checkItem(item: unknown): void {
  // `Object.isFrozen` looks at the object itself and not at what it holds, so `images` and `data`
  // get their own frozen checks below.
  must(item instanceof ContentItem && Object.isFrozen(item), 'a frozen ContentItem');
  const it = item as ContentItem;
  must(Number.isSafeInteger(it.id), 'id');
  must(isText(it.type) && isText(it.title), 'type and title');
  for (const key of ['excerpt', 'body', 'location', 'externalUrl', 'imageUrl'] as const) must(isOptText(it[key]), key);
  must(isOptInt(it.categoryId) && isOptInt(it.priceKobo), 'categoryId and priceKobo');
  must(typeof it.isAvailable === 'boolean', 'isAvailable');
  must(Object.isFrozen(it.images) && it.images.every(isText), 'images');
  must(typeof it.data === 'object' && it.data !== null && !Array.isArray(it.data) && Object.isFrozen(it.data), 'data');
  // The last two names exist on ordinary objects through their prototype. A bare `data[key]`
  // lookup would give an object or a function for them where text is due, even when the answer
  // never held such a key.
  for (const key of ['course_code', 'position', 'answer', '__proto__', 'constructor']) must(isText(it.extra(key)), `extra(${key})`);
  // The saved form goes through JSON into the bookmarks and must read back as the same item.
  const back = ContentItem.fromJson(JSON.parse(JSON.stringify(it.toSavedJson())));
  must(back.id === it.id && back.title === it.title && back.priceKobo === it.priceKobo, 'the saved form reads back');
  // Compared as JSON text, so the order of the keys has to survive as well as their values.
  must(JSON.stringify(back.data) === JSON.stringify(it.data), 'the saved data reads back');
}

function checkItems(items: unknown): void {
  must(Array.isArray(items) && Object.isFrozen(items), 'a frozen list of items');
  (items as unknown[]).forEach(checkItem);
}

function checkPage(page: unknown): void {
  must(page instanceof ContentPage, 'a ContentPage');
  const p = page as ContentPage;
  checkItems(p.items);
  must(Number.isSafeInteger(p.currentPage) && Number.isSafeInteger(p.lastPage), 'page numbers');
}

function checkHome(home: unknown): void {
  must(home instanceof HomeData, 'a HomeData');
  const h = home as HomeData;
  // A notice of blanks such as '  ' must have become null, which leaves null as the one form of
  // "no notice". The contact values of AppConfig follow the same rule.
  must(h.notice === null || (isText(h.notice) && h.notice.trim() !== ''), 'notice');
  checkItems(h.featured);
  must(Array.isArray(h.sections), 'sections');
  for (const section of h.sections) {
    must(isText(section.type), 'section type');
    checkItems(section.items);
  }
}

function checkCategories(list: unknown): void {
  must(Array.isArray(list) && Object.isFrozen(list), 'a frozen list');
  for (const c of list as unknown[]) {
    must(c instanceof Category && Number.isSafeInteger(c.id) && isText(c.name), 'a Category');
  }
}

/**
 * The alpha byte must be ff and the number unsigned. The colour 123456 is 0xff123456, or
 * 4279383126, and passes; joined with a bitwise OR it would come out as -15584170 and fail.
 */
export const isArgb = (value: unknown): boolean =>
  Number.isInteger(value) && (value as number) >= 0xff000000 && (value as number) <= 0xffffffff;

function checkConfig(config: unknown): void {
  must(config instanceof AppConfig, 'an AppConfig');
  const c = config as AppConfig;
  must(isText(c.appId) && isText(c.appName), 'appId and appName');
  must(isArgb(c.branding.primaryColor) && isArgb(c.branding.secondaryColor), 'branding colours');
  must(typeof c.branding.dark === 'boolean', 'branding dark');
  for (const [name, on] of c.modules) must(isText(name) && typeof on === 'boolean', 'modules');
  for (const [type, def] of c.contentTypes) {
    must(isText(type) && def instanceof TypeDef, 'content types');
    must(isText(def.label) && isText(def.linkLabel) && isText(def.enquiryLabel) && typeof def.enquiry === 'boolean', 'a TypeDef');
  }
  for (const value of Object.values(c.contact)) must(value === null || (isText(value) && value.trim() !== ''), 'contact');
  // Only the kind of the answer is checked, not its value: a name inherited from the object
  // prototype must still give a boolean and not the inherited object.
  must(typeof c.hasModule('enquiries') === 'boolean' && typeof c.hasModule('__proto__') === 'boolean', 'hasModule');
}

function checkMember(member: unknown): void {
  must(member instanceof Member, 'a Member');
  const m = member as Member;
  must(Number.isSafeInteger(m.id) && isText(m.name) && isText(m.email), 'id, name and email');
  must(isOptText(m.phone) && isOptText(m.avatarUrl), 'phone and avatarUrl');
  must(typeof m.preferences === 'object' && m.preferences !== null && !Array.isArray(m.preferences), 'preferences');
  // A Date built from unreadable text is still a Date, but its time is NaN. A check for null alone
  // would let it through.
  must(m.memberSince === null || Number.isFinite(m.memberSince.getTime()), 'memberSince');
  // The profile is stored as JSON text in the encrypted store and read back at the next start.
  const back = Member.fromJson(JSON.parse(JSON.stringify(m.toJson())));
  must(JSON.stringify(back.toJson()) === JSON.stringify(m.toJson()), 'the stored profile reads back');
}

// -- Generated answers: the fields of each format, each perhaps missing, odd or of another kind. --

const colourText = mostly(
  fc.oneof(
    fc
      .tuple(fc.integer({ min: 0, max: 0xffffff }), fc.nat(6), fc.boolean())
      .map(([n, at, upper]) => {
        // `toString(16)` drops leading zeros, so 255 gives 'ff' and is padded to '0000ff'. The '#'
        // then goes in at `at`, from 0 to 6: 0 gives the usual '#0000ff', 2 gives '00#00ff' and 6
        // gives '0000ff#'.
        const hex = n.toString(16).padStart(6, '0');
        const cased = upper ? hex.toUpperCase() : hex;
        return `${cased.slice(0, at)}#${cased.slice(at)}`;
      }),
    oddText,
  ),
);

const itemFields = {
  id: intField,
  type: textField,
  title: textField,
  excerpt: textField,
  body: textField,
  category_id: intField,
  published_at: textField,
  price_kobo: numberField,
  starts_at: textField,
  ends_at: textField,
  location: textField,
  external_url: textField,
  image_url: textField,
  data: mostly(fc.dictionary(fc.oneof(fc.constantFrom('course_code', 'position', 'answer', '__proto__'), fc.string()), wildValue, { maxKeys: 4 })),
  images: mostly(fc.array(fc.oneof(fc.webUrl(), wildValue), { maxLength: 3 })),
  is_available: wildValue,
  audio_url: textField,
  spots_left: numberField,
  registration_open: wildValue,
  is_featured: wildValue,
};
/**
 * Leaves out `related`, which ends the nesting: `item` puts these flat items inside its own
 * `related` list.
 */
const flatItem = answerObject(itemFields);
export const item = fc.oneof(
  { arbitrary: answerObject({ ...itemFields, related: mostly(fc.array(fc.oneof(flatItem, wildValue), { maxLength: 2 })) }), weight: 8 },
  // Related items inside related items, as deep as the stack goes and deeper.
  {
    arbitrary: fc.tuple(flatItem, depth).map(([leaf, levels]) => {
      // Wraps from the inside out in a loop, so building the value cannot itself run out of stack.
      // With 2 levels the result is item 1 holding item 0 holding the leaf; with 0 it is the leaf
      // alone.
      let json: unknown = leaf;
      for (let level = 0; level < levels; level += 1) json = { id: level, title: 'x', related: [json] };
      return json;
    }),
    weight: 1,
  },
);
/**
 * About one entry in six is a wild value, so a reader meets broken entries beside good ones in the
 * same list.
 */
const items = mostly(fc.array(fc.oneof({ arbitrary: item, weight: 5 }, { arbitrary: wildValue, weight: 1 }), { maxLength: 3 }));
const page = answerObject({ data: items, current_page: intField, last_page: intField, per_page: intField });
const home = answerObject({
  notice: textField,
  promotions: items,
  featured: items,
  sections: mostly(fc.array(fc.oneof(answerObject({ type: textField, items }), wildValue), { maxLength: 3 })),
});
const categories = mostly(fc.array(fc.oneof(answerObject({ id: intField, name: textField, slug: textField }), wildValue), { maxLength: 4 }));
const typeDef = answerObject({
  label: textField,
  plural: textField,
  fields: mostly(fc.array(wildValue, { maxLength: 2 })),
  layout: wildValue,
  link_label: textField,
  extra: mostly(fc.dictionary(fc.string(), wildValue, { maxKeys: 2 })),
  enquiry: wildValue,
  enquiry_label: textField,
  whatsapp: wildValue,
});
/**
 * 'enquiries' and '__proto__' are the module names `checkConfig` asks `hasModule` about. Naming
 * them here makes them turn up often, where random strings would hardly ever hit them.
 */
const config = answerObject({
  app_id: textField,
  app_name: textField,
  template: textField,
  branding: mostly(answerObject({ primary_color: colourText, secondary_color: colourText, theme: mostly(fc.constant('dark')) })),
  modules: mostly(fc.dictionary(fc.oneof(fc.constantFrom('enquiries', '__proto__'), fc.string()), wildValue, { maxKeys: 3 })),
  tabs: mostly(fc.array(fc.oneof(answerObject({ key: textField, label: textField, kind: textField, icon: textField, type: textField }), wildValue), { maxLength: 2 })),
  content_types: mostly(fc.dictionary(fc.oneof(fc.constantFrom('courses', '__proto__'), fc.string()), mostly(typeDef), { maxKeys: 3 })),
  contact: mostly(answerObject(Object.fromEntries(['about', 'phone', 'whatsapp', 'email', 'address', 'hours', 'website', 'facebook', 'instagram'].map((key) => [key, textField])))),
  stream_url: textField,
  features: mostly(fc.array(wildValue, { maxLength: 2 })),
});
/**
 * `noInvalidDate` is needed because `toISOString` throws on an invalid date, which would fail the
 * generator before the reader saw anything. Unreadable dates come from `oddText` instead.
 */
const member = answerObject({
  id: numberField,
  name: textField,
  email: textField,
  phone: textField,
  avatar_url: textField,
  preferences: mostly(fc.dictionary(fc.string(), wildValue, { maxKeys: 3 })),
  member_since: mostly(fc.oneof(fc.date({ noInvalidDate: true }).map((d) => d.toISOString()), oddText)),
});

export type Reader = {
  generated: fc.Arbitrary<unknown>;
  /**
   * Called from inside the tests, once the load has filled the list.
   */
  real: () => readonly string[];
  read: (json: unknown) => unknown;
  check: (record: unknown) => void;
};

/**
 * The static methods are handed over bare and called as `reader.read(json)`, so `this` inside them
 * is the table entry and not the class. A reader listed here must therefore not rely on `this`.
 */
export const readers: Array<[string, Reader]> = [
  ['ContentItem', { generated: item, real: () => real.item, read: ContentItem.fromJson, check: checkItem }],
  ['ContentPage', { generated: page, real: () => real.page, read: ContentPage.fromJson, check: checkPage }],
  ['HomeData', { generated: home, real: () => real.home, read: HomeData.fromJson, check: checkHome }],
  ['the category list', { generated: categories, real: () => real.categories, read: Category.listFromJson, check: checkCategories }],
  ['AppConfig', { generated: config, real: () => real.config, read: AppConfig.fromJson, check: checkConfig }],
  ['Member', { generated: member, real: () => real.member, read: Member.fromJson, check: checkMember }],
];


// A reader's own failures name its record; a TypeError from anywhere else is a fault of the reader.
const OWN_FAILURE = /^(ContentItem|ContentPage|HomeData|HomeSection|Category|categories|AppConfig|Branding|TypeDef|TabDef|Member)\b/;

/** The property of every reader, for the named ones: a well-typed record or its own TypeError. */
export function describeReaders(names: readonly string[]): void {
  const chosen = readers.filter(([name]) => names.includes(name));
  // A misspelt name would otherwise just drop out and leave its reader untested. A name given
  // twice throws as well, since `filter` finds its reader once: two names against one match.
  if (chosen.length !== names.length) throw new Error(`no such reader among ${names.join(', ')}`);

  describe('every reader gives a well-typed record or its own TypeError, and nothing else', () => {
    beforeAll(loadRealAnswers, 60_000);

    test.each(chosen)('%s reads every real answer of the demo tenants', (_name, reader) => {
      // With an empty list the loop below would pass without having read anything.
      expect(reader.real().length).toBeGreaterThan(0);
      // Nothing is caught here: for a real answer even the reader's own TypeError fails the test.
      for (const answer of reader.real()) reader.check(reader.read(JSON.parse(answer)));
    });

    test.each(chosen)(
      '%s over generated, mutated and random answers',
      (_name, reader) => {
        fc.assert(
          fc.property(answers(reader.generated, reader.real()), (json) => {
            let record: unknown;
            try {
              record = reader.read(json);
            } catch (error) {
              // Refusing a bad answer is a pass, but only with a TypeError whose message starts
              // with one of the record names. A TypeError from reading a property of undefined, or
              // the RangeError of an overflowing stack, is thrown on and fails the run.
              if (error instanceof TypeError && OWN_FAILURE.test(error.message)) return;
              throw error;
            }
            // Stays outside the `try`. Some checks read the saved form back through `fromJson`,
            // and a TypeError from that second reading would otherwise count as a proper refusal
            // of the input.
            reader.check(record);
          }),
          { numRuns: propertyRuns() },
        );
      },
      300_000,
    );
  });
}
