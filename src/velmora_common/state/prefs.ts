import { isJsonObject, type JsonObject, type JsonValue } from '../../velmora_api_client';
import { PREF_DARK, PREF_TEXT_SCALE } from './storage_keys';

/**
 * One entry of the preference map: the name it is stored under, its type and default, and the clamp
 * that every read and every write go through, so that a value damaged outside the app or from an
 * older version reads as one the screens are laid out for.
 */
export type Pref<T extends JsonValue> = {
  readonly name: string;
  readonly fallback: T;
  /** The stored value as this entry's type: `fallback` for a missing or mistyped one. */
  readonly read: (stored: JsonValue | undefined) => T;
};

function pref<T extends JsonValue>(name: string, fallback: T, accept: (stored: JsonValue) => T | undefined): Pref<T> {
  return { name, fallback, read: (stored) => (stored === undefined ? fallback : accept(stored) ?? fallback) };
}

/** A finite number, passed through `clamp`. */
export function numberPref(name: string, fallback: number, clamp: (value: number) => number = (value) => value): Pref<number> {
  return pref(name, fallback, (stored) => (typeof stored === 'number' && Number.isFinite(stored) ? clamp(stored) : undefined));
}

/** A whole number. */
export function intPref(name: string, fallback: number): Pref<number> {
  return pref(name, fallback, (stored) => (typeof stored === 'number' && Number.isInteger(stored) ? stored : undefined));
}

/** true or false; a default of null stands for "not chosen", which the reader settles. */
export function boolPref<F extends boolean | null>(name: string, fallback: F): Pref<boolean | F> {
  return pref<boolean | F>(name, fallback, (stored) => (typeof stored === 'boolean' ? stored : undefined));
}

const NO_RECORD: Readonly<JsonObject> = {};

/** A JSON object, an empty one by default. */
export function recordPref(name: string): Pref<Readonly<JsonObject>> {
  return pref<Readonly<JsonObject>>(name, NO_RECORD, (stored) => (isJsonObject(stored) ? stored : undefined));
}

export const TEXT_SCALE_MIN = 0.85;
export const TEXT_SCALE_MAX = 1.6;
export const TEXT_SCALE_STEP = 0.15;

/**
 * The nearest of the text sizes the screens are laid out for: TEXT_SCALE_MIN, then every
 * TEXT_SCALE_STEP up to TEXT_SCALE_MAX. The browser's slider counts its steps from 0 rather than
 * from its minimum, so a mouse hands over values between these; only the stops are kept.
 */
export function clampTextScale(value: number): number {
  if (!Number.isFinite(value)) return 1;
  const within = Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, value));
  const stop = TEXT_SCALE_MIN + Math.round((within - TEXT_SCALE_MIN) / TEXT_SCALE_STEP) * TEXT_SCALE_STEP;
  // Whole hundredths, so that 1.15 is stored as 1.15 and not as 1.1500000000000001.
  return Math.round(stop * 100) / 100;
}

/** The text factor every page uses instead of the device's setting. */
export const TEXT_SCALE = numberPref(PREF_TEXT_SCALE, 1, clampTextScale);

/** Dark mode as the learner chose it; null until then, when the tenant's branding decides. */
export const DARK_MODE = boolPref(PREF_DARK, null);
