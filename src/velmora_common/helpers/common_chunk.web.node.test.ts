/**
 * @jest-environment jsdom
 */
import { COMMON_SCRIPTS_ID, loadCommonChunkFirst } from './common_chunk.web';

const COMMON = '/_expo/static/js/web/__common-1.js';
/**
 * With no `__METRO_GLOBAL_PREFIX__` set on the global object, `loadCommonChunkFirst` looks the
 * loader up under exactly this key.
 */
const LOADER = '__loadBundleAsync';
type Scope = Record<string, unknown>;

/** The page's list, the bundler's loader (which notes each chunk it loads) and the scripts the page adds. */
function page(common: string[] | null) {
  document.head.innerHTML = common === null ? '' : `<script type="application/json" id="${COMMON_SCRIPTS_ID}">${JSON.stringify(common)}</script>`;
  const order: string[] = [];
  // Each case puts a plain loader back, so a wrapper installed by the case before is not wrapped
  // again.
  (globalThis as Scope)[LOADER] = (path: string) => {
    order.push(path);
    return Promise.resolve();
  };
  // jsdom loads no scripts: each added one is answered by the case, found or not.
  const added: HTMLScriptElement[] = [];
  // `loadScript` takes its script off the page once it is answered, so the additions are recorded
  // as they happen. The `src` check keeps out the JSON list, which is a script element too.
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of Array.from(change.addedNodes)) if (node instanceof HTMLScriptElement && node.src) added.push(node);
  }).observe(document.head, { childList: true });
  // The global is looked up at each call, so a load made after `loadCommonChunkFirst` goes through
  // the wrapper.
  const load = (path: string) => ((globalThis as Scope)[LOADER] as (path: string) => Promise<void>)(path);
  return { order, added, load };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the shared chunk', () => {
  test('is loaded once, before the first later chunk, and the chunks wait for it', async () => {
    const { order, added, load } = page([COMMON]);
    loadCommonChunkFirst();
    const first = load('/a.js');
    const second = load('/b.js');
    // The script is appended during `load`, but a MutationObserver reports in a microtask: `added`
    // is filled only after this wait.
    await tick();
    expect(added.map((script) => new URL(script.src).pathname)).toEqual([COMMON]);
    expect(order).toEqual([]);
    added[0]!.onload?.(new Event('load'));
    await Promise.all([first, second]);
    expect(order).toEqual(['/a.js', '/b.js']);
    await load('/c.js');
    expect(added).toHaveLength(1);
  });

  test('that does not come fails the chunk, and the next chunk asks for it again', async () => {
    const { order, added, load } = page([COMMON]);
    loadCommonChunkFirst();
    const failed = load('/a.js');
    await tick();
    // The rejection reaches the waiting chunk before the loader is called, and also clears the
    // kept promise, which is why the next `load` adds a second script.
    added[0]!.onerror?.(new Event('error'));
    await expect(failed).rejects.toThrow(COMMON);
    expect(order).toEqual([]);
    const again = load('/a.js');
    await tick();
    expect(added).toHaveLength(2);
    added[1]!.onload?.(new Event('load'));
    await again;
    expect(order).toEqual(['/a.js']);
  });

  test('leaves the loader as it is on a page that lists none', async () => {
    const { order, added, load } = page(null);
    const loader = (globalThis as Scope)[LOADER];
    loadCommonChunkFirst();
    // Without a list the function returns before it writes the global, so the very same function
    // is still there.
    expect((globalThis as Scope)[LOADER]).toBe(loader);
    await load('/a.js');
    expect(order).toEqual(['/a.js']);
    expect(added).toHaveLength(0);
  });
});
