import type { JsonObject, JsonValue } from '../velmora_api_client';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Member "${key}" must be a text`);
  return value;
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
    const id = json.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) throw new TypeError('Member "id" must be a number');
    const preferences = json.preferences;
    return new Member(
      Math.trunc(id),
      optionalText(json, 'name') ?? '',
      optionalText(json, 'email') ?? '',
      optionalText(json, 'phone'),
      optionalText(json, 'avatar_url'),
      isObject(preferences) ? (preferences as JsonObject) : {},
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
      preferences: { ...this.preferences },
      member_since: this.memberSince === null ? null : this.memberSince.toISOString(),
    };
    return json;
  }
}
