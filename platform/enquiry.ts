/*
 * Turns the raw bytes of an enquiry request into a frozen form of trimmed values, or throws an
 * HttpError with status 422. The field readers share one errors record: a reader that refuses its
 * value writes a message there and returns a placeholder, so that one answer can name several
 * fields. The record is examined only after all readers have run, so a form holding placeholders
 * is never returned.
 */
import { HttpError } from './http';
import { isJsonObject, JsonObject, JsonValue } from './json';

export const NAME_MAX = 100;
export const PHONE_MAX = 30;
export const PHONE_MIN_DIGITS = 7;
export const MESSAGE_MAX = 2000;

export type EnquiryForm = {
  readonly name: string;
  readonly phone: string | null;
  readonly message: string;
  readonly contentId: number | null;
};

/** Characters as the app's form counts them: an emoji is one, not two UTF-16 units. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _character of text) count += 1;
  return count;
}

/**
 * A text of spaces counts as missing. 0 and false do not: they go on to the type check and are
 * refused as not being strings.
 */
function blank(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

function requiredText(json: JsonObject, key: string, max: number, errors: Record<string, string[]>): string {
  const value = json[key];
  if (blank(value)) errors[key] = [`The ${key} field is required.`];
  else if (typeof value !== 'string') errors[key] = [`The ${key} field must be a string.`];
  else if (characterCount(value.trim()) > max) errors[key] = [`The ${key} field must not be greater than ${max} characters.`];
  else return value.trim();
  return '';
}

function phoneOf(json: JsonObject, errors: Record<string, string[]>): string | null {
  const value = json.phone;
  if (blank(value)) return null;
  if (typeof value !== 'string') errors.phone = ['The phone field must be a string.'];
  else if (characterCount(value.trim()) > PHONE_MAX) errors.phone = [`The phone field must not be greater than ${PHONE_MAX} characters.`];
  else if ((value.match(/\d/g) ?? []).length < PHONE_MIN_DIGITS) {
    errors.phone = [`The phone field must have at least ${PHONE_MIN_DIGITS} digits.`];
  } else return value.trim();
  return null;
}

function contentIdOf(json: JsonObject, exists: (id: number) => boolean, errors: Record<string, string[]>): number | null {
  const value = json.content_id;
  if (value === undefined || value === null) return null;
  // The type is settled before exists is called, so the callback is only ever asked about safe
  // integers.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) errors.content_id = ['The content id field must be an integer.'];
  else if (!exists(value)) errors.content_id = ['The selected content id is invalid.'];
  else return value;
  return null;
}

/** Reads an enquiry body, or throws the 422 answer that names every field in error. */
export function readEnquiry(body: Buffer, contentExists: (id: number) => boolean): EnquiryForm {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(422, 'The request body must be JSON.', { body: ['The request body must be JSON.'] });
  }
  // JSON.parse also accepts null, lists and bare numbers, and reading a key of null would throw a
  // TypeError instead of the 422.
  if (!isJsonObject(parsed)) {
    throw new HttpError(422, 'The request body must be a JSON object.', { body: ['The request body must be a JSON object.'] });
  }
  const errors: Record<string, string[]> = {};
  const form: EnquiryForm = Object.freeze({
    name: requiredText(parsed, 'name', NAME_MAX, errors),
    phone: phoneOf(parsed, errors),
    message: requiredText(parsed, 'message', MESSAGE_MAX, errors),
    contentId: contentIdOf(parsed, contentExists, errors),
  });
  const messages = Object.values(errors);
  // Keys keep the order in which the readers ran, so with name and message both missing the
  // headline is the one about name.
  if (messages.length > 0) throw new HttpError(422, messages[0][0], errors);
  return form;
}
