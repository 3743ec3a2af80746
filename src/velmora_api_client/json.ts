export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value: texts as they are, numbers by value, lists and objects as JSON. */
export function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A deep, frozen copy, so that a record never shares mutable state with the answer it came from. */
export function frozenCopy(value: JsonValue): JsonValue {
  if (Array.isArray(value)) {
    const list = value.map(frozenCopy);
    Object.freeze(list);
    return list;
  }
  if (isJsonObject(value)) return frozenObject(value);
  return value;
}

export function frozenObject(value: JsonObject): Readonly<JsonObject> {
  // Object.fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.freeze(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, frozenCopy(v)])));
}

/** Strict reading of one JSON object: every failure is a TypeError naming the record and the key. */
export class JsonReader {
  private constructor(
    readonly record: string,
    readonly json: JsonObject,
  ) {}

  static of(record: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) throw new TypeError(`${record}: expected an object`);
    return new JsonReader(record, json);
  }

  fail(key: string, expected: string): never {
    throw new TypeError(`${this.record} "${key}": expected ${expected}`);
  }

  /** The value under the key, or undefined; inherited members such as "constructor" are not keys. */
  value(key: string): JsonValue | undefined {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  text(key: string): string {
    const value = this.value(key);
    if (typeof value !== 'string') this.fail(key, 'text');
    return value;
  }

  optText(key: string): string | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this.fail(key, 'text or null');
    return value;
  }

  // JSON.parse leaves one number type, so integers are checked by value: 5.0 counts as 5, 5.5 fails.
  int(key: string): number {
    const value = this.value(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  optInt(key: string): number | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer or null');
    return value;
  }

  optNumber(key: string): number | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number') this.fail(key, 'a number or null');
    return value;
  }

  list(key: string): JsonValue[] {
    const value = this.value(key);
    if (!Array.isArray(value)) this.fail(key, 'a list');
    return value;
  }

  /** A list, or the empty list when the key is missing or null. */
  optList(key: string): JsonValue[] {
    const value = this.value(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) this.fail(key, 'a list or null');
    return value;
  }

  /** Every entry must be an object; each is read with `read`. */
  objects<T>(key: string, entries: readonly JsonValue[], read: (json: JsonObject) => T): readonly T[] {
    return Object.freeze(
      entries.map((entry, index) => {
        if (!isJsonObject(entry)) this.fail(`${key}[${index}]`, 'an object');
        return read(entry);
      }),
    );
  }
}
