/*
 * Runs the web font step once on a temporary copy of the page template, then compares the HTML it
 * wrote with the font files beside it. The tests of that group share the one export: most damage a
 * copy of the HTML string, and the one that changes a file puts it back. Around it, one group
 * checks the template as it stands in the source, and another checks that the kept characters
 * cover the demo content and the app's own signs.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { faceProblems, FONT_FOLDER, FONT_MARK, webTextCharacters, writeWebFonts } from '../../../scripts/web_fonts';
import { LEXEND_FACES, lexendFaceFamily } from './lexend_faces';

const ROOT = resolve(__dirname, '..', '..', '..');

/**
 * Addresses in page order. The pattern fixes the attribute order, so a link with `as` before `rel`
 * would not be found.
 */
function preloadsOf(html: string): string[] {
  return [...html.matchAll(/<link rel="preload" as="font"[^>]*\shref="([^"]+)"/g)].map((m) => m[1]);
}

function faceUrlsOf(html: string): Array<{ family: string; url: string }> {
  return [...html.matchAll(/@font-face \{ font-family: "([^"]+)"; src: url\("([^"]+)"\)/g)].map((m) => ({ family: m[1], url: m[2] }));
}

describe('the page template', () => {
  const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

  it('has one place for the faces and names no font file of its own', () => {
    // Splitting gives one piece more than there are marks: two pieces mean one mark.
    expect(html.split(FONT_MARK).length - 1).toBe(1);
    expect(preloadsOf(html)).toEqual([]);
    expect(html).not.toMatch(/\.(ttf|woff2?)\b/);
  });
});

describe("the web build's faces", () => {
  let dist: string;
  let html: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'faces-'));
    writeFileSync(join(dist, 'index.html'), readFileSync(join(ROOT, 'public', 'index.html')));
    // The step rewrites index.html inside `dist`, so the template is copied in first and the
    // result read afterwards.
    await writeWebFonts(dist);
    html = readFileSync(join(dist, 'index.html'), 'utf8');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('declares each face under the family the styles name, and preloads exactly its file', () => {
    const faces = faceUrlsOf(html);
    expect(faces.map((face) => face.family)).toEqual(LEXEND_FACES.map(lexendFaceFamily));
    expect(preloadsOf(html)).toEqual(faces.map((face) => face.url));
    // Both sides are sorted because this compares which files exist, while the two checks above
    // also hold the order.
    expect(readdirSync(join(dist, FONT_FOLDER)).sort()).toEqual(faces.map((face) => face.url.split('/').pop()).sort());
    expect(faceProblems(html, dist)).toEqual([]);
  });

  it('cuts each face well below its TTF', () => {
    for (const name of readdirSync(join(dist, FONT_FOLDER))) {
      // A file name starting "Lexend_400Regular." gives "400Regular", which names both the
      // package's folder and its TTF.
      const face = name.split('.')[0].replace('Lexend_', '');
      const ttf = readFileSync(join(ROOT, 'node_modules', '@expo-google-fonts', 'lexend', face, `Lexend_${face}.ttf`));
      expect(readFileSync(join(dist, FONT_FOLDER, name)).length).toBeLessThan(ttf.length / 2);
    }
  });

  it('finds a preload that names another file than its face', () => {
    const [first] = preloadsOf(html);
    // Just the preload gets the zeroed hash; the face rule keeps the real address, so each side is
    // reported once.
    const stale = first.replace(/\.[0-9a-f]{32}\./, `.${'0'.repeat(32)}.`);
    const wrong = html.replace(`href="${first}"`, `href="${stale}"`);
    expect(faceProblems(wrong, dist)).toEqual(
      expect.arrayContaining([`${first} (Lexend_400Regular) is not preloaded`, `${stale} is preloaded but no face uses it`]),
    );
  });

  it('finds a face whose file is not preloaded, is missing, or is not named by its content', () => {
    const [, second] = faceUrlsOf(html);
    const unloaded = html.replace(new RegExp(`\\s*<link [^>]*href="${second.url}" />`), '');
    expect(faceProblems(unloaded, dist)).toEqual([`${second.url} (${second.family}) is not preloaded`]);
    const missing = second.url.replace(/\.[0-9a-f]{32}\./, `.${'1'.repeat(32)}.`);
    // Split and join change the address in the preload and the face rule alike, so the two still
    // agree and the absent file is the one problem left.
    expect(faceProblems(html.split(second.url).join(missing), dist)).toEqual([`${missing} is not in the export`]);
    const file = join(dist, second.url);
    const bytes = readFileSync(file);
    writeFileSync(file, Buffer.concat([bytes, Buffer.from([0])]));
    // The added byte changes the content under an unchanged name. The old bytes return even when
    // the expectation fails, since later tests read the same folder.
    try {
      expect(faceProblems(html, dist)).toEqual([`${second.url} is not named by its content`]);
    } finally {
      writeFileSync(file, bytes);
    }
  });

  it('finds a preload without crossorigin, a face without swap and a family with no face', () => {
    // A string pattern replaces its first match alone, so one preload is damaged here and one
    // face, the regular one, below.
    expect(faceProblems(html.replace(' crossorigin href=', ' href='), dist)).toHaveLength(1);
    expect(faceProblems(html.replace('font-display: swap; ', ''), dist)).toEqual(['Lexend_400Regular is not shown in the default font while it loads']);
    const withoutBold = html.replace(/\s*@font-face \{ font-family: "Lexend_700Bold";[^}]*\}/, '');
    expect(faceProblems(withoutBold, dist)).toEqual(expect.arrayContaining(['Lexend_700Bold has 0 @font-face rules']));
  });
});

describe('the characters the web faces keep', () => {
  const kept = new Set(webTextCharacters());

  // Walks arrays and objects in depth, adding to the caller's array; object keys, numbers and null
  // add nothing.
  function stringsOf(value: unknown, into: string[]): string[] {
    if (typeof value === 'string') into.push(value);
    else if (Array.isArray(value)) for (const entry of value) stringsOf(entry, into);
    else if (value !== null && typeof value === 'object') for (const entry of Object.values(value)) stringsOf(entry, into);
    return into;
  }

  it('cover every character of the demo content', () => {
    const folder = join(ROOT, 'platform', 'fixtures');
    const missing = new Set<string>();
    for (const name of readdirSync(folder).filter((file) => file.endsWith('.json'))) {
      for (const text of stringsOf(JSON.parse(readFileSync(join(folder, name), 'utf8')), [])) {
        // Iterating a string goes by code point, so an emoji outside the basic plane counts as one
        // character; line breaks and other controls below the space need no glyph.
        for (const char of text) if (char >= ' ' && !kept.has(char)) missing.add(char);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it("cover the signs of the app's own words and of prices", () => {
    for (const char of '₦€£×·’‘“”–—…•→') expect(kept.has(char)).toBe(true);
  });
});
