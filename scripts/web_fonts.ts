import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { LEXEND_FACES, lexendFaceFamily, type LexendFace } from '../src/velmora_common/app/lexend_faces';

/*
 * The web app's Lexend faces: the package's TTFs cut down to the characters a learner reads here,
 * as WOFF2 named by their content, declared by the page itself (with `font-display: swap`) and
 * preloaded beside the script. Phones keep the whole TTFs through expo-font.
 */

const ROOT = resolve(__dirname, '..');
/** Where the page's font rules and preloads go in the template. */
export const FONT_MARK = '<!-- lexend-faces -->';
export const FONT_FOLDER = 'assets/fonts';

/**
 * Basic Latin and Latin-1, and the punctuation and signs of the app's own words and of the content
 * it shows: curly quotes, dashes, the ellipsis, bullets and arrows, minus, and the currencies that
 * prices are given in (the naira among them).
 */
export const WEB_TEXT_RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2015],
  [0x2018, 0x201e],
  [0x2020, 0x2022],
  [0x2026, 0x2026],
  [0x2030, 0x2030],
  [0x2032, 0x2033],
  [0x2039, 0x203a],
  [0x20a6, 0x20a6],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2713, 0x2713],
];

export function webTextCharacters(): string {
  let text = '';
  for (const [first, last] of WEB_TEXT_RANGES) for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  return text;
}

export function sourceFont(face: LexendFace): string {
  return join(ROOT, 'node_modules', '@expo-google-fonts', 'lexend', face, `Lexend_${face}.ttf`);
}

export function contentHash(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex');
}

export type WebFace = { readonly face: LexendFace; readonly family: string; readonly url: string; readonly bytes: number };

/** Writes each face's WOFF2 into the export and answers where each went. */
export async function writeFaceFiles(dist: string): Promise<WebFace[]> {
  mkdirSync(join(dist, FONT_FOLDER), { recursive: true });
  const text = webTextCharacters();
  return Promise.all(
    LEXEND_FACES.map(async (face) => {
      const woff2 = await subsetFont(readFileSync(sourceFont(face)), text, { targetFormat: 'woff2' });
      const name = `Lexend_${face}.${contentHash(woff2)}.woff2`;
      writeFileSync(join(dist, FONT_FOLDER, name), woff2);
      return { face, family: lexendFaceFamily(face), url: `/${FONT_FOLDER}/${name}`, bytes: woff2.length };
    }),
  );
}

/**
 * The page's tags for the faces. Fonts are fetched in CORS mode, so a preload without crossorigin
 * would be fetched a second time. Each family has its one face at the normal weight, as the app's
 * styles ask for it.
 */
export function faceTags(faces: readonly WebFace[]): string {
  const preloads = faces.map(({ url }) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${url}" />`);
  const rules = faces.map(
    ({ family, url }) => `  @font-face { font-family: "${family}"; src: url("${url}") format("woff2"); font-display: swap; }`,
  );
  return [...preloads, '<style id="lexend-faces">', ...rules, '    </style>'].join('\n    ');
}

/** What is wrong with a page's faces: a preload with no rule, a rule with no file, a missing family. */
export function faceProblems(html: string, dist: string): string[] {
  const problems: string[] = [];
  const preloads = [...html.matchAll(/<link rel="preload" as="font"([^>]*)>/g)].map((m) => ({
    href: /\shref="([^"]+)"/.exec(m[1])?.[1] ?? '',
    type: /\stype="([^"]+)"/.exec(m[1])?.[1] ?? '',
    cors: /\scrossorigin[\s=/>]/.test(`${m[1]}>`),
  }));
  const rules = [...html.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => ({
    family: /font-family:\s*"([^"]+)"/.exec(m[1])?.[1] ?? '',
    url: /src:\s*url\("([^"]+)"\)\s*format\("woff2"\)/.exec(m[1])?.[1] ?? '',
    swap: /font-display:\s*swap/.test(m[1]),
  }));
  for (const face of LEXEND_FACES) {
    const family = lexendFaceFamily(face);
    const declared = rules.filter((rule) => rule.family === family);
    if (declared.length !== 1) problems.push(`${family} has ${declared.length} @font-face rules`);
  }
  for (const rule of rules) {
    if (!rule.swap) problems.push(`${rule.family} is not shown in the default font while it loads`);
    if (!preloads.some((preload) => preload.href === rule.url)) problems.push(`${rule.url} (${rule.family}) is not preloaded`);
    const file = join(dist, rule.url);
    const hash = /\.([0-9a-f]{32})\.woff2$/.exec(rule.url)?.[1];
    if (!existsSync(file)) problems.push(`${rule.url} is not in the export`);
    else if (hash !== contentHash(readFileSync(file))) problems.push(`${rule.url} is not named by its content`);
  }
  for (const preload of preloads) {
    if (!rules.some((rule) => rule.url === preload.href)) problems.push(`${preload.href} is preloaded but no face uses it`);
    if (preload.type !== 'font/woff2') problems.push(`${preload.href} is preloaded as ${preload.type}`);
    if (!preload.cors) problems.push(`${preload.href} is preloaded without crossorigin`);
  }
  return problems;
}

/** Puts the faces into the export's page; fails on a page without the mark or with wrong faces. */
export async function writeWebFonts(dist: string): Promise<WebFace[]> {
  const indexFile = join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(FONT_MARK)) throw new Error(`${indexFile} has no "${FONT_MARK}" for the font faces`);
  const faces = await writeFaceFiles(dist);
  const written = html.replace(FONT_MARK, faceTags(faces));
  const problems = faceProblems(written, dist);
  if (problems.length > 0) throw new Error(`the page's fonts are wrong:\n${problems.join('\n')}`);
  writeFileSync(indexFile, written);
  return faces;
}
