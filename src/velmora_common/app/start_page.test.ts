/*
 * Takes the inline script and style out of the page template and holds them to what the app itself
 * does. The script runs in a VM context of its own, against a hand-made window and document that
 * record its effects in a Page: the brightness set, the storage writes and the preload links. The
 * style is read as text, and its colours are compared with those of splashTheme. The template is
 * read once, as the tests load, so a missing section stops them all.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { prefsKey, schemeKey } from '../state';
import { splashTheme } from './splash_theme';

const html = readFileSync(join(resolve(__dirname, '..', '..', '..'), 'public', 'index.html'), 'utf8');

/**
 * Returns the pattern's first capture group. It throws when nothing matches, since later checks on
 * an empty text would fail with a less telling message.
 */
function section(pattern: RegExp): string {
  const match = html.match(pattern);
  if (match === null) throw new Error(`the page template has no ${pattern}`);
  return match[1];
}

const script = section(/<script id="start-scheme">([\s\S]*?)<\/script>/);
const css = section(/<style id="start-page">([\s\S]*?)<\/style>/);

type Page = { scheme: string | null; writes: string[]; preloads: Array<{ rel: string; as: string; href: string }> };

const CODE = '/_expo/static/js/web/theme-0123456789abcdef0123456789abcdef.js';

/**
 * Runs the template's start script against a storage holding `records` on a light or dark device,
 * in a page where the web build has named the colour code (or, with `code` null, a page it has not).
 */
function runStart(records: Record<string, string> | 'blocked', deviceDark: boolean, code: string | null = CODE): Page {
  const page: Page = { scheme: null, writes: [], preloads: [] };
  const keys = records === 'blocked' ? [] : Object.keys(records);
  // Blocked storage throws on reading its length or a record, as a browser does when it denies
  // access, so the script has to carry on without it.
  const blocked = () => {
    throw new Error('SecurityError');
  };
  const localStorage = {
    get length() {
      return records === 'blocked' ? blocked() : keys.length;
    },
    // Keys come back in the order the case wrote them, which decides whether the script meets the
    // scheme or the damaged preference record first. Past the end the answer is null, as in real
    // storage.
    key: (index: number) => keys[index] ?? null,
    getItem: (key: string) => (records === 'blocked' ? blocked() : (records[key] ?? null)),
    // Writes are noted but change nothing, so an empty list shows that the script left the storage
    // as it was.
    setItem: (key: string) => page.writes.push(key),
    removeItem: (key: string) => page.writes.push(key),
    clear: () => page.writes.push('*'),
  };
  const window = {
    localStorage,
    matchMedia: (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && deviceDark }),
  };
  const document = {
    documentElement: {
      setAttribute: (name: string, value: string) => {
        if (name === 'data-scheme') page.scheme = value;
      },
    },
    // Answers one selector, the tag naming the colour code. With `code` null there is no such tag,
    // and the script must then add no preload.
    querySelector: (selector: string) =>
      selector === 'meta[name="scheme-code"]' && code !== null ? { getAttribute: (name: string) => (name === 'content' ? code : null) } : null,
    createElement: (tag: string) => ({ tag, rel: '', as: '', href: '' }),
    head: { appendChild: (link: { tag: string; rel: string; as: string; href: string }) => link.tag === 'link' && page.preloads.push({ rel: link.rel, as: link.as, href: link.href }) },
  };
  runInNewContext(script, { window, document });
  return page;
}

const appId = 'brightpath';

describe('the page template start', () => {
  it.each([
    ['a stored dark choice on a light device', { [prefsKey(appId)]: '{"dark":true,"text_scale":1.2}' }, false, 'dark'],
    ['a stored light choice on a dark device', { [prefsKey(appId)]: '{"dark":false}' }, true, 'light'],
    ['the choice beside other records', { api_index: '{"dark":false}', [prefsKey(appId)]: '{"dark":true}' }, false, 'dark'],
    ['no choice stored, dark device', { [prefsKey(appId)]: '{"text_scale":1.6}' }, true, 'dark'],
    ['no record, light device', {}, false, 'light'],
    ['a damaged record, dark device', { [prefsKey(appId)]: '{"dark":' }, true, 'dark'],
    ['a choice that is not a boolean', { [prefsKey(appId)]: '{"dark":"yes"}' }, false, 'light'],
    ['blocked storage, dark device', 'blocked', true, 'dark'],
  ] as const)('follows %s', (_name, records, deviceDark, scheme) => {
    const page = runStart(records, deviceDark);
    expect(page.scheme).toBe(scheme);
    expect(page.writes).toEqual([]);
  });

  it.each([
    ['no record at all', {}, CODE, [CODE]],
    ['only a preference record', { [prefsKey(appId)]: '{"dark":true}' }, CODE, [CODE]],
    ['a kept scheme', { [prefsKey(appId)]: '{"dark":true}', [schemeKey(appId)]: '{}' }, CODE, []],
    ['a kept scheme before a damaged preference record', { [schemeKey(appId)]: '{}', [prefsKey(appId)]: '{"dark":' }, CODE, []],
    ['blocked storage', 'blocked', CODE, [CODE]],
    ['no colour code named (the dev server\'s page)', {}, null, []],
  ] as const)('with %s, fetches the colour code beside the script only when no scheme is kept', (_name, records, code, fetched) => {
    const page = runStart(records, false, code);
    expect(page.preloads).toEqual(fetched.map((href) => ({ rel: 'preload', as: 'script', href })));
    expect(page.writes).toEqual([]);
  });

  // The key the script looks for is the frame's own name for the record.
  it('reads the record under the name the app stores it', () => {
    // The script is text inside the template and cannot import the key functions, so it repeats
    // their prefixes. Changing a prefix in the app alone fails here.
    expect(prefsKey(appId).startsWith('prefs_')).toBe(true);
    expect(script).toContain("'prefs_'");
    expect(schemeKey(appId).startsWith('scheme_')).toBe(true);
    expect(script).toContain("'scheme_'");
  });

  it('paints the host splash colours in each brightness', () => {
    const rule = (selector: string) => {
      const escaped = selector.replace(/[[\]"]/g, '\\$&');
      // The selector must begin a line and be followed by its brace. Thus "html" does not pick up
      // the rule of html[data-scheme="dark"], nor "#start-mark" the dark rule that ends in the
      // same name.
      const body = css.match(new RegExp(`(?:^|\\n)\\s*${escaped}\\s*\\{([^}]*)\\}`));
      if (body === null) throw new Error(`no rule for ${selector}`);
      return body[1];
    };
    // Gives undefined when the rule has no six-digit hex colour for the property, which then fails
    // the comparison.
    const colour = (selector: string, property: string) =>
      rule(selector).match(new RegExp(`${property}:\\s*(#[0-9a-f]{6})`, 'i'))?.[1]?.toLowerCase();
    for (const [dark, prefix] of [[false, ''], [true, 'html[data-scheme="dark"] ']] as const) {
      const { colors } = splashTheme(dark);
      expect(colour(prefix === '' ? 'html' : 'html[data-scheme="dark"]', 'background-color')).toBe(colors.background.toLowerCase());
      expect(colour(`${prefix}#start-mark`, 'fill')).toBe(colors.outlineVariant.toLowerCase());
    }
  });
});
