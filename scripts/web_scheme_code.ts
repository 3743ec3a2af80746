import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SCHEME_CODE_MARK = '<!-- scheme-code -->';
/** The chunk of the colour computation (src/app/theme.ts): its export name is the module's, then a hash. */
const SCHEME_CHUNK = /^theme-[0-9a-f]{32}\.js$/;
const WEB_SCRIPTS = ['_expo', 'static', 'js', 'web'];

/**
 * Names the colour code's chunk in the export's page, where the start script fetches it beside the
 * app's script on a start with no colour scheme kept. Fails on a page without the mark, or an export
 * without exactly one such chunk, so that a renamed module shows here rather than as a slower start.
 */
export function writeSchemeCodeAddress(dist: string): string {
  const indexFile = join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(SCHEME_CODE_MARK)) throw new Error(`${indexFile} has no "${SCHEME_CODE_MARK}" for the colour code`);
  const chunks = readdirSync(join(dist, ...WEB_SCRIPTS)).filter((name) => SCHEME_CHUNK.test(name));
  if (chunks.length !== 1) throw new Error(`the web export has ${chunks.length} colour code chunks (theme-*.js), not one: ${chunks.join(', ')}`);
  const address = `/${[...WEB_SCRIPTS, chunks[0]].join('/')}`;
  writeFileSync(indexFile, html.replace(SCHEME_CODE_MARK, `<meta name="scheme-code" content="${address}" />`));
  return address;
}
