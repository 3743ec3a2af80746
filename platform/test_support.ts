import { connect } from 'node:net';
import { DEMO_APP_KEY } from './fixtures';
import { PlatformOptions, RunningPlatform, startPlatform } from './server';

export type Reply = { readonly status: number; readonly headers: Headers; readonly text: string; readonly json: unknown };

/** A quiet stand-in on a free port over a database that lives only as long as the server. */
export function startTestPlatform(options: PlatformOptions = {}): Promise<RunningPlatform> {
  return startPlatform({ port: 0, dbPath: ':memory:', quiet: true, ...options });
}

export async function call(
  platform: RunningPlatform,
  path: string,
  init: { method?: string; appKey?: string | null; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  const appKey = init.appKey === undefined ? DEMO_APP_KEY : init.appKey;
  const headers: Record<string, string> = { Accept: 'application/json', ...init.headers };
  if (appKey !== null) headers['X-App-Key'] = appKey;
  const response = await fetch(new URL(path, platform.url), { method: init.method ?? 'GET', headers, body: init.body });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export type ItemJson = { id: number; type: string; title: string; category_id: number | null; data: Record<string, unknown> };
export type PageJson = { data: ItemJson[]; current_page: number; last_page: number };

export async function listing(platform: RunningPlatform, query: string, appKey?: string): Promise<PageJson> {
  const reply = await call(platform, `api/v1/content${query}`, { appKey });
  if (reply.status !== 200) throw new Error(`content${query} answered ${reply.status}`);
  return reply.json as PageJson;
}

/** Every page of a listing, following last_page as the app does. */
export async function wholeListing(platform: RunningPlatform, query: string, appKey?: string): Promise<ItemJson[]> {
  const items: ItemJson[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await listing(platform, `?page=${page}${query}`, appKey);
    items.push(...answer.data);
    if (answer.current_page >= answer.last_page) return items;
  }
}

export type RawExchange = {
  /** Everything the server sent before the connection closed or `waitMs` ran out. */
  readonly received: string;
  /** Whether the server closed the connection within `waitMs`. */
  readonly closed: boolean;
  readonly elapsedMs: number;
};

/**
 * Writes `text` on a bare connection and then neither sends more nor closes: the client that
 * stalls mid-request. Resolves when the server closes the connection or after `waitMs`.
 */
export function stalledRequest(platform: RunningPlatform, text: string, waitMs: number): Promise<RawExchange> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect(platform.port, '127.0.0.1');
    let received = '';
    const finish = (closed: boolean): void => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ received, closed, elapsedMs: Date.now() - started });
    };
    const timer = setTimeout(() => finish(false), waitMs);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
    });
    socket.on('error', () => undefined);
    socket.on('close', () => finish(true));
    socket.write(text);
  });
}
