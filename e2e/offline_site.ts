import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { startPlatform } from '../platform/server';
import { StaticFiles } from '../platform/static_files';
import { APP_BASE, fetchTenant, launchBrowser, type Tenant } from './harness';

/*
 * The installed web app as a learner has it: the page and its worker come from a static server of
 * their own, the platform from a stand-in, and each can be stopped on its own. The bundle calls the
 * platform at APP_BASE; the browser context hands those calls to the stand-in on its free port.
 */

export const DIST = resolve(__dirname, '..', 'dist');

/** dist/ on a port of its own; `worker`, when set, is served as sw.js in place of the built one. */
export class StaticSite {
  worker: string | null = null;
  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<StaticSite> {
    let site: StaticSite | null = null;
    const files = new StaticFiles(DIST, { appFallback: true });
    const server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://site').pathname;
      const worker = site?.worker ?? null;
      if (path === '/sw.js' && worker !== null) {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
        res.end(worker);
        return;
      }
      void files.serve(req, res, path);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    site = new StaticSite(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return site;
  }

  stop(): Promise<void> {
    return new Promise((done) => {
      this.server.close(() => done());
      this.server.closeAllConnections();
    });
  }
}

export type OfflineSetup = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  site: StaticSite;
  tenant: Tenant;
  /** Stops the stand-in: from then on every platform call is refused, as with no network. */
  stopPlatform(): Promise<void>;
};

export async function setUpOffline(dataDir: string): Promise<OfflineSetup> {
  const platform = await startPlatform({ port: 0, dbPath: join(dataDir, 'platform.db'), quiet: true, publicUrl: APP_BASE });
  const site = await StaticSite.start();
  const tenant = await fetchTenant(platform);
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, colorScheme: 'light' });
  let running = true;
  const stopPlatform = async (): Promise<void> => {
    if (!running) return;
    running = false;
    await platform.close();
  };
  await context.route(`${new URL(APP_BASE).origin}/**`, async (route: Route) => {
    const requested = new URL(route.request().url());
    const target = requested.href.startsWith(APP_BASE)
      ? new URL(requested.href.slice(APP_BASE.length), platform.url)
      : new URL(requested.pathname + requested.search, new URL(platform.url).origin);
    try {
      if (!running) throw new Error('stand-in stopped');
      await route.fulfill({ response: await route.fetch({ url: target.href, maxRetries: 0, timeout: 15000 }) });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
  const page = await context.newPage();
  return { browser, context, page, site, tenant, stopPlatform };
}

export async function tearDownOffline(setup: OfflineSetup | null): Promise<void> {
  if (setup === null) return;
  await setup.context.close().catch(() => undefined);
  await setup.browser.close();
  await setup.stopPlatform().catch(() => undefined);
  await setup.site.stop().catch(() => undefined);
}
