/*
 * Checks that a `KeptScheme` survives the trip through JSON and that a damaged record is refused.
 * One valid scheme serves all cases: the first test reads it back whole, and the table breaks one
 * key at a time in a copy. Each refusal must be a TypeError whose message gives the full path of
 * the key.
 */
import type { JsonObject } from '../../velmora_api_client';
import { KeptScheme, SCHEME_ROLES, type SchemeTones } from './kept_scheme';

/**
 * Every role gets the same shade, so reading any single role tells which half of the scheme it
 * came from.
 */
function tones(shade: string): SchemeTones {
  return {
    colors: Object.fromEntries(SCHEME_ROLES.map((role) => [role, shade])) as SchemeTones['colors'],
    progressCard: { start: '#123456', end: '#654321', ink: '#fefefe', softInkOpacity: 0.9, ringTrack: '#fefefe3d' },
    answers: { right: { container: '#d6e3ff', onContainer: '#001b3e' }, wrong: { container: '#ffdad6', onContainer: '#410002' } },
  };
}

const scheme = new KeptScheme(1, '#0e7c86', '#fbbf24', tones('#eeeeee'), tones('#111111'));

/** The record's JSON with one change made to a copy of it. */
function damaged(change: (json: { [key: string]: any }) => void): JsonObject {
  // Going through text gives each case its own plain object, so a deleted key never reaches
  // `scheme` or another case.
  const json = JSON.parse(JSON.stringify(scheme.toJson())) as JsonObject;
  change(json);
  return json;
}

describe('KeptScheme', () => {
  test('reads back what it wrote, frozen', () => {
    const read = KeptScheme.fromJson(JSON.parse(JSON.stringify(scheme.toJson())));
    expect(read).toEqual(scheme);
    // `toEqual` does not look at frozenness, so it is checked apart: the constructor freezes the
    // record, and the reader freezes the nested parts.
    expect(Object.isFrozen(read)).toBe(true);
    expect(Object.isFrozen(read.dark.colors)).toBe(true);
    expect(read.tones(true).colors.primary).toBe('#111111');
    expect(read.tones(false).colors.primary).toBe('#eeeeee');
  });

  // The path grows with the nesting: `light`, then `answers`, then `wrong` gives
  // "light.answers.wrong.onContainer". The opacity 9 is a number but fails the upper bound of 1,
  // and 0xff0000 fails because a colour must be a string.
  test.each<[string, unknown, string]>([
    ['not an object', '"scheme"', 'KeptScheme: expected an object'],
    ['no format', damaged((j) => delete j.format), 'KeptScheme "format": expected an integer'],
    ['a brand colour in other words', damaged((j) => (j.primary = 'teal')), 'KeptScheme "primary": expected a colour such as "#1e40af"'],
    ['no dark half', damaged((j) => delete j.dark), 'KeptScheme "dark": expected an object'],
    ['a role missing', damaged((j) => delete j.light.colors.outline), 'KeptScheme "light.colors.outline": expected a colour such as "#1e40af"'],
    ['a role as a number', damaged((j) => (j.dark.colors.primary = 0xff0000)), 'KeptScheme "dark.colors.primary": expected a colour such as "#1e40af"'],
    ['an opacity past 1', damaged((j) => (j.dark.progressCard.softInkOpacity = 9)), 'KeptScheme "dark.progressCard.softInkOpacity": expected a number from 0 to 1'],
    ['an answer tint missing its ink', damaged((j) => delete j.light.answers.wrong.onContainer), 'KeptScheme "light.answers.wrong.onContainer": expected a colour such as "#1e40af"'],
  ])('a record with %s is refused naming the key', (_case, json, message) => {
    // The text case is parsed first, so the reader receives a JSON string instead of an object.
    const read = () => KeptScheme.fromJson(typeof json === 'string' ? JSON.parse(json) : json);
    expect(read).toThrow(TypeError);
    // Each `toThrow` calls `read` again, and a string argument matches any message that contains
    // it.
    expect(read).toThrow(message);
  });
});
