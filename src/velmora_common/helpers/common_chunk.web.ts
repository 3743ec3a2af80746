import { noteChunkLoads } from './prefetch_scripts.web';

/** The element of the page in which the web build names the chunk the later chunks share. */
export const COMMON_SCRIPTS_ID = 'common-scripts';

type BundleLoader = (path: string) => Promise<void>;

function listed(doc: Document): string[] {
  try {
    const list: unknown = JSON.parse(doc.getElementById(COMMON_SCRIPTS_ID)?.textContent ?? '');
    return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : [];
  } catch {
    return [];
  }
}

function loadScript(doc: Document, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = url;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading ${url} failed`));
    };
    doc.head.appendChild(script);
  });
}

/**
 * The bundler puts the modules that two later chunks share in a chunk of their own, which the page
 * would load with the start script though Home needs none of them. The web build takes it off the
 * page; from here on it is loaded before the first later chunk, once (again after a failure).
 */
export function loadCommonChunkFirst(doc: Document = document): void {
  const key = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const scope = globalThis as unknown as Record<string, unknown>;
  const load = scope[key];
  const common = listed(doc);
  if (typeof load !== 'function' || common.length === 0) return;
  let shared: Promise<void> | null = null;
  const loadShared = (): Promise<void> => {
    if (shared === null) {
      noteChunkLoads(doc);
      const started = Promise.all(common.map((url) => loadScript(doc, url))).then(() => undefined);
      shared = started;
      started.catch(() => {
        shared = null;
      });
    }
    return shared;
  };
  const loadAfterShared: BundleLoader = (path) => loadShared().then(() => (load as BundleLoader)(path));
  scope[key] = loadAfterShared;
}
