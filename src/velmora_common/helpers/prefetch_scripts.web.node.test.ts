/**
 * @jest-environment jsdom
 */
import { DEFERRED_SCRIPTS_ID, deferredScripts, noteChunkLoads, prefetchScripts } from './prefetch_scripts.web';

const CHUNKS = ['/_expo/static/js/web/after_home-1.js', '/_expo/static/js/web/html_body-2.js', '/_expo/static/js/web/Clipboard-3.js'];

/**
 * Takes raw text rather than an array, so that damaged JSON can be put on the page as well.
 */
function listIn(text: string): void {
  document.head.innerHTML = `<script type="application/json" id="${DEFERRED_SCRIPTS_ID}">${text}</script>`;
}

const prefetched = () => Array.from(document.querySelectorAll('link[rel="prefetch"]'), (link) => link.getAttribute('href'));

async function idle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 100));
}

describe('deferred scripts', () => {
  test.each([
    ['the build\'s list', JSON.stringify(CHUNKS), CHUNKS],
    ['a list with something else in it', JSON.stringify([CHUNKS[0], 7, null]), [CHUNKS[0]]],
    ['no list (a development page)', null, []],
    ['a damaged list', '["/a.js"', []],
    ['not a list', '{"a": 1}', []],
  ])('are read from %s', (_case, text, expected) => {
    if (text === null) document.head.innerHTML = '';
    else listIn(text);
    // Entries that are not strings are dropped one by one, while text that does not parse, or
    // parses to something other than an array, gives an empty list.
    expect(deferredScripts()).toEqual(expected);
  });

  test('are fetched ahead once each, apart from those the page has asked for by then', async () => {
    listIn(JSON.stringify(CHUNKS));
    // The observer sees only what is added after it starts, so this has to come before the script
    // tag.
    noteChunkLoads();
    // The page asks for the body's chunk itself (its piece is drawn) before the idle time comes.
    const script = document.createElement('script');
    script.src = CHUNKS[1]!;
    // Being removed right away does not hide the script: the observer's record of the addition
    // still holds it.
    document.head.appendChild(script);
    script.remove();
    await idle();
    prefetchScripts();
    prefetchScripts();
    expect(prefetched()).toEqual([]);
    await idle();
    // The second call adds no links of its own, as it finds those of the first in the head.
    expect(prefetched()).toEqual([CHUNKS[0], CHUNKS[2]]);
    expect(Array.from(document.querySelectorAll('link[rel="prefetch"]'), (link) => (link as HTMLLinkElement).as)).toEqual(['script', 'script']);
  });
});
