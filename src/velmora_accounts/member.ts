import { frozenObject, type JsonObject, type JsonValue } from '../velmora_api_client';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own keys only: "constructor" or "toString" of a JSON object are no fields of it. */
function own(json: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Member "${key}" must be a text`);
  return value;
}

/** A frozen copy, so the profile never shares state with its JSON; too deep a map is a malformed profile. */
function preferencesOf(json: Record<string, unknown>): Readonly<JsonObject> {
  const preferences = own(json, 'preferences');
  if (!isObject(preferences)) return {};
  try {
    return frozenObject(preferences as JsonObject);
  } catch (error) {
    if (error instanceof RangeError) throw new TypeError('Member "preferences" is nested too deep');
    throw error;
  }
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

function dateOrNull(json: Record<string, unknown>, key: string): Date | null {
  const text = optionalText(json, key);
  if (text === null || !ISO_DATE.test(text.trim())) return null;
  const millis = Date.parse(text.trim());
  return Number.isNaN(millis) ? null : new Date(millis);
}

/** The signed-in member's profile, as the platform and the encrypted store keep it. */
export class Member {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly avatarUrl: string | null,
    readonly preferences: Readonly<JsonObject>,
    readonly memberSince: Date | null,
  ) {}

  static fromJson(json: unknown): Member {
    if (!isObject(json)) throw new TypeError('Member must be a JSON object');
    const id = own(json, 'id');
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('Member "id" must be a number');
    // Past 2^53 two members' ids could read as one.
    if (!Number.isSafeInteger(Math.trunc(id))) throw new TypeError('Member "id" must be a safe integer');
    return new Member(
      Math.trunc(id),
      optionalText(json, 'name') ?? '',
      optionalText(json, 'email') ?? '',
      optionalText(json, 'phone'),
      optionalText(json, 'avatar_url'),
      preferencesOf(json),
      dateOrNull(json, 'member_since'),
    );
  }

  toJson(): JsonObject {
    const json: { [key: string]: JsonValue } = {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatar_url: this.avatarUrl,
      // Not a spread: where spreads are compiled down (the tests compile them so), a "__proto__" key
      // becomes the copy's prototype instead of a key.
      preferences: Object.fromEntries(Object.entries(this.preferences)),
      member_since: this.memberSince === null ? null : this.memberSince.toISOString(),
    };
    return json;
  }
}
