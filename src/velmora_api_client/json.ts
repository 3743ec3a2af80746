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

/**
 * How deep a JSON value kept in a record may nest. Deeper values are refused when they are read: a
 * record holding one would overflow the stack later, wherever it is copied, shown or stored.
 */
export const maxNesting = 100;

/**
 * A deep, frozen copy, so that a record never shares mutable state with the answer it came from.
 * Throws a RangeError for a value nested deeper than `maxNesting`.
 */
export function frozenCopy(value: JsonValue, depth = 0): JsonValue {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= maxNesting) throw new RangeError(`JSON nested deeper than ${maxNesting} levels`);
  if (Array.isArray(value)) {
    const list = value.map((entry) => frozenCopy(entry, depth + 1));
    Object.freeze(list);
    return list;
  }
  // Object.fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
  return Object.freeze(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, frozenCopy(v, depth + 1)])));
}

export function frozenObject(value: JsonObject): Readonly<JsonObject> {
  return frozenCopy(value) as Readonly<JsonObject>;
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

  /**
   * Runs a whole reader. An answer nested deep enough to overflow the stack on the way (related
   * items inside related items...) is a malformed answer like any other: a TypeError.
   */
  static read<T>(record: string, json: unknown, read: (r: JsonReader) => T): T {
    const r = JsonReader.of(record, json);
    try {
      return read(r);
    } catch (error) {
      if (error instanceof RangeError) throw new TypeError(`${record}: nested too deep`);
      throw error;
    }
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
  // Past 2^53 neighbouring integers collapse into one value, so two ids would become one: refused.
  int(key: string): number {
    const value = this.value(key);
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer');
    if (!Number.isSafeInteger(value)) this.fail(key, 'a safe integer');
    return value;
  }

  optInt(key: string): number | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer or null');
    if (!Number.isSafeInteger(value)) this.fail(key, 'a safe integer or null');
    return value;
  }

  /** JSON.parse turns 1e999 into Infinity; no field means that. */
  optNumber(key: string): number | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number') this.fail(key, 'a number or null');
    if (!Number.isFinite(value)) this.fail(key, 'a finite number or null');
    return value;
  }

  /** A deep frozen copy of the object under the key; too deep a value fails naming the key. */
  frozen(key: string, value: JsonObject): Readonly<JsonObject> {
    try {
      return frozenObject(value);
    } catch (error) {
      if (error instanceof RangeError) this.fail(key, `at most ${maxNesting} levels of nesting`);
      throw error;
    }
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
