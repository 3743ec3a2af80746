/*
 * Turns parsed JSON answers into frozen objects for content items, pages of them, the home screen
 * and categories. Each static fromJson hands the raw value to a reader, which picks out the
 * fields, and a constructor then freezes the result. Larger answers build their parts through
 * ContentItem.fromJson or HomeSection.fromJson, so an item meets the same checks wherever it
 * appears. An item can also be cut down again to a short JSON form for the saved list.
 */
import { frozenObject, isJsonObject, JsonObject, JsonReader, JsonValue, textForm } from './json';

export interface ContentItemFields {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly excerpt: string | null;
  readonly body: string | null;
  readonly categoryId: number | null;
  /**
   * Whole kobo, 100 to the naira. Null means no price came, which is not the same as 0.
   */
  readonly priceKobo: number | null;
  readonly location: string | null;
  readonly externalUrl: string | null;
  readonly imageUrl: string | null;
  readonly data: Readonly<JsonObject>;
  readonly images: readonly string[];
  readonly isAvailable: boolean;
}

/** One generic content record of the platform (a course, lesson, question, resource, instructor...). */
export class ContentItem implements ContentItemFields {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly excerpt: string | null;
  readonly body: string | null;
  readonly categoryId: number | null;
  readonly priceKobo: number | null;
  readonly location: string | null;
  readonly externalUrl: string | null;
  readonly imageUrl: string | null;
  readonly data: Readonly<JsonObject>;
  readonly images: readonly string[];
  readonly isAvailable: boolean;

  constructor(fields: ContentItemFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.excerpt = fields.excerpt;
    this.body = fields.body;
    this.categoryId = fields.categoryId;
    this.priceKobo = fields.priceKobo;
    this.location = fields.location;
    this.externalUrl = fields.externalUrl;
    this.imageUrl = fields.imageUrl;
    // Object.freeze below is shallow, so the nested data and the image list are frozen one by one.
    // The list is copied first, or the caller's own array would be frozen with it.
    this.data = frozenObject(fields.data);
    this.images = Object.freeze([...fields.images]);
    this.isAvailable = fields.isAvailable;
    Object.freeze(this);
  }

  /**
   * Passed to r.objects as a bare callback, so it must name ContentItem and not rely on "this".
   */
  static fromJson(json: unknown): ContentItem {
    return JsonReader.read('ContentItem', json, ContentItem.read);
  }

  private static read(r: JsonReader): ContentItem {
    const id = r.int('id');
    const type = r.optText('type') ?? '';
    const title = r.text('title');
    const excerpt = r.optText('excerpt');
    const body = r.optText('body');
    const categoryId = r.optInt('category_id');
    r.optText('published_at');
    const price = r.optNumber('price_kobo');
    // Fractions are cut off, so 1999.9 gives 1999. The "|| 0" turns the -0 that -0.4 truncates to
    // into a plain 0; null stays null.
    const priceKobo = price === null ? null : Math.trunc(price) || 0;
    // A price past 2^53 kobo cannot be shown as naira and kobo.
    if (priceKobo !== null && !Number.isSafeInteger(priceKobo)) r.fail('price_kobo', 'a number of kobo below 2^53');
    r.optText('starts_at');
    r.optText('ends_at');
    const location = r.optText('location');
    const externalUrl = r.optText('external_url');
    const imageUrl = r.optText('image_url');
    const data = r.value('data');
    // Entries that are not strings are skipped without an error: ["a.png", 3, null] gives
    // ["a.png"].
    const images = r.optList('images').filter((entry): entry is string => typeof entry === 'string');
    // Only a literal false marks the item unavailable; null, 0 or the text "false" leave it
    // available.
    const isAvailable = r.value('is_available') !== false;
    r.optText('audio_url');
    r.optNumber('spots_left');
    // Related items are never shown, but a broken one still means a broken answer.
    r.optList('related').forEach((entry) => {
      // The call recurses, so related items of related items are checked too; entries that are not
      // objects are skipped.
      if (isJsonObject(entry)) ContentItem.fromJson(entry);
    });
    // A data value that is not a JSON object, such as null, becomes {} so that extra() has an
    // object to look in.
    return new ContentItem({
      id,
      type,
      title,
      excerpt,
      body,
      categoryId,
      priceKobo,
      location,
      externalUrl,
      imageUrl,
      data: isJsonObject(data) ? r.frozen('data', data) : {},
      images,
      isAvailable,
    });
  }

  /** The trimmed text form of `data[key]`; empty when the key is missing or null. */
  extra(key: string): string {
    // Only own keys count: a plain data["constructor"] could find an inherited function and print
    // it as if the platform had sent it.
    const value: JsonValue | undefined = Object.prototype.hasOwnProperty.call(this.data, key)
      ? this.data[key]
      : undefined;
    if (value === undefined || value === null) return '';
    // Numbers print by value: a JSON 1.0 has become 1 and gives "1".
    return textForm(value).trim();
  }

  /** The short form kept in the saved list: no body, link or gallery. */
  toSavedJson(): JsonObject {
    // The keys are ones ContentItem.read asks for, so the result can be read back. is_available
    // has to be among them, since an item without it would read back as available.
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      excerpt: this.excerpt,
      image_url: this.imageUrl,
      price_kobo: this.priceKobo,
      // Not a spread: where spreads are compiled down (the tests compile them so), a "__proto__" key
      // becomes the copy's prototype instead of a key.
      data: Object.fromEntries(Object.entries(this.data)),
      location: this.location,
      is_available: this.isAvailable,
      category_id: this.categoryId,
    };
  }
}

export class ContentPage {
  readonly items: readonly ContentItem[];

  constructor(
    items: readonly ContentItem[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ContentPage {
    return JsonReader.read('ContentPage', json, (r) => {
      const items = r.objects('data', r.list('data'), ContentItem.fromJson);
      return new ContentPage(items, r.int('current_page'), r.int('last_page'));
    });
  }
}

export class HomeSection {
  readonly items: readonly ContentItem[];

  constructor(
    readonly type: string,
    items: readonly ContentItem[],
  ) {
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): HomeSection {
    return JsonReader.read('HomeSection', json, (r) => {
      const type = r.text('type');
      return new HomeSection(type, r.objects('items', r.optList('items'), ContentItem.fromJson));
    });
  }
}

export class HomeData {
  readonly featured: readonly ContentItem[];
  readonly sections: readonly HomeSection[];

  constructor(
    readonly notice: string | null,
    featured: readonly ContentItem[],
    sections: readonly HomeSection[],
  ) {
    this.featured = Object.freeze([...featured]);
    this.sections = Object.freeze([...sections]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): HomeData {
    return JsonReader.read('HomeData', json, HomeData.read);
  }

  private static read(r: JsonReader): HomeData {
    // A notice that is blank or not text becomes null; one that is kept keeps its outer spaces.
    const notice = r.value('notice');
    // Promotions are not shown, but a broken entry still fails the answer.
    r.objects('promotions', r.optList('promotions'), ContentItem.fromJson);
    const featured = r.objects('featured', r.optList('featured'), ContentItem.fromJson);
    const sections = r.objects('sections', r.optList('sections'), HomeSection.fromJson);
    return new HomeData(
      typeof notice === 'string' && notice.trim() !== '' ? notice : null,
      featured,
      sections,
    );
  }
}

export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): Category {
    return JsonReader.read('Category', json, (r) => new Category(r.int('id'), r.text('name')));
  }

  /** The answer of "categories": a list of categories, in the platform's order. */
  static listFromJson(json: unknown): readonly Category[] {
    // The answer is a bare list, not an object with fields, so it is checked here before each
    // entry gets its own reader.
    if (!Array.isArray(json)) throw new TypeError('categories: expected a list');
    return Object.freeze(json.map(Category.fromJson));
  }
}
