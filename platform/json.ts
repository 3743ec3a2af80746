/**
 * Describes parsed JSON as types and reads single keys out of it, throwing a TypeError that names
 * the key when the value has the wrong type. The required readers refuse a missing key, while the
 * optional ones turn a missing key or null into null or a given fallback. None of them converts a
 * value, so the text "1" is not accepted as a number.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * Lists and null also have typeof "object", hence the two further tests. Values inside the object
 * are not examined.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

/**
 * Vouches for the list alone; a caller that needs entries of one type must check them itself.
 */
export function asList(value: unknown, key: string): JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value as JsonValue[];
}

export function reqString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export function optString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text or null`);
  return value;
}

export function reqInt(json: JsonObject, key: string): number {
  const value = json[key];
  // Beyond 2^53 - 1 neighbouring integers can no longer be told apart, so an id that large is
  // refused.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer`);
  }
  return value;
}

export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return reqInt(json, key);
}

export function optNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // JSON.parse turns an overlong number such as 1e999 into Infinity, which is stopped here.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return value;
}

export function optBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  // Tests for absence, not falsehood, so an explicit false is returned even when the fallback is
  // true.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false`);
  return value;
}

/** The text form a filter compares: texts as they are, numbers and booleans as written, trimmed. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  // Makes the number 101 and the text " 101 " compare equal.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Lists and objects compare by their JSON text, so the order of keys matters.
  return JSON.stringify(value);
}
