import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstPageRequests, type PageRequest } from '../src/velmora_api_client/page_requests';
import { BuildConfig } from '../src/velmora_common/app/build_config';

export const FIRST_REQUESTS_MARK = '<!-- first-requests -->';
/** The tag the page's own script reads the requests from (public/index.html). */
export const FIRST_REQUESTS_ID = 'first-requests-settings';

/**
 * Writes into the export's page the requests its script sends before the app's script has come:
 * from the build's settings, as the bundle has them inlined, so the app can take the answers over.
 * Fails on a page without the mark, so that a page that no longer sends them shows here rather
 * than as a slower start.
 */
export function writeFirstRequests(dist: string, build: BuildConfig = BuildConfig.fromEnvironment()): PageRequest[] {
  const indexFile = join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(FIRST_REQUESTS_MARK)) throw new Error(`${indexFile} has no "${FIRST_REQUESTS_MARK}" for the first requests`);
  const requests = firstPageRequests(build.baseUrl, build.appKey);
  // "<" escaped, so no setting can close the tag.
  const json = JSON.stringify(requests).replace(/</g, '\\u003c');
  const tag = `<script type="application/json" id="${FIRST_REQUESTS_ID}">${json}</script>`;
  writeFileSync(indexFile, html.replace(FIRST_REQUESTS_MARK, () => tag));
  return requests;
}
