import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';
import type { TenantFixture } from '../platform/fixtures';
import { startPlatform } from '../platform/server';

export type Platform = Awaited<ReturnType<typeof startPlatform>>;

/** What the tests need from the tenant's bootstrap answer. */
export type Tenant = { readonly appId: string; readonly appName: string };

/** The stored preference record the app reads at start ("prefs_{appId}"). */
export type StoredPrefs = { readonly dark?: boolean; readonly text_scale?: number };

export type HarnessOptions = {
  /** Written to the page's storage before the app first runs (never over an existing record). */
  readonly prefs?: StoredPrefs;
  readonly colorScheme?: 'light' | 'dark';
  readonly deviceScaleFactor?: number;
  /** A touch screen, so tests can drive gestures with touch events. */
  readonly hasTouch?: boolean;
  /** The tenants the stand-in is seeded with, in place of its fixture files. */
  readonly tenants?: readonly TenantFixture[];
  /** The window in CSS pixels; a 360×800 phone unless told. */
  readonly viewport?: { readonly width: number; readonly height: number };
};

const DIST = resolve(__dirname, '..', 'dist');
const ARTIFACTS = resolve(__dirname, '.artifacts');
/** Flags that keep Chromium quiet on a closed network; the bench's Lighthouse runs take them too. */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const MIME: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * The base URL baked into the web bundle. `npm run test:e2e` builds and tests in one environment,
 * so the build saw the same value.
 */
export const APP_BASE = process.env.EXPO_PUBLIC_BASE_URL ?? 'http://127.0.0.1:8787/';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH`, else the first Chromium or Chrome on PATH. */
export function findChromium(): string {
  const explicit = process.env.CHROMIUM_PATH;
  if (explicit) {
    if (!isExecutable(explicit)) throw new Error(`CHROMIUM_PATH is set to "${explicit}", which is not an executable file.`);
    return explicit;
  }
  const dirs: string[] = (process.env.PATH ?? '').split(delimiter).filter((dir: string) => dir !== '');
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found: set CHROMIUM_PATH or put one of ${BROWSER_NAMES.join(', ')} on PATH ` +
      '(on Debian: apt-get install chromium).',
  );
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
}

export async function fetchTenant(platform: Platform): Promise<Tenant> {
  const response = await fetch(new URL('api/v1/app/bootstrap', platform.url), {
    headers: { Accept: 'application/json', 'X-App-Key': platform.appKey },
  });
  if (!response.ok) throw new Error(`bootstrap answered ${response.status}`);
  const json: unknown = await response.json();
  if (typeof json !== 'object' || json === null) throw new TypeError('bootstrap: not an object');
  const { app_id: appId, app_name: appName } = json as Record<string, unknown>;
  if (typeof appId !== 'string') throw new TypeError('app_id');
  if (typeof appName !== 'string') throw new TypeError('app_name');
  return { appId, appName };
}

function staticFile(pathname: string): { body: Buffer; contentType: string } {
  const relative = decodeURIComponent(pathname).replace(/^\/+/, '');
  let file = resolve(DIST, relative);
  if (!file.startsWith(DIST) || !isFile(file)) file = join(DIST, 'index.html');
  return { body: readFileSync(file), contentType: MIME[extname(file)] ?? 'application/octet-stream' };
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * One browser page against one stand-in with its own database and port.
 *
 * The bundle calls the platform at APP_BASE, while every harness runs its stand-in on a free port.
 * The page is therefore opened at APP_BASE and every request to that origin is answered from the
 * current stand-in, so app and platform share one origin as in the demo. When the stand-in is
 * stopped, platform calls fail as a refused connection, while the app's own files still load from
 * the build, as an installed app's would.
 */
export class Harness {
  readonly page: Page;
  readonly tenant: Tenant;
  private platform: Platform;
  private running = true;
  /** A platform call that went past APP_BASE: dist/ was built for another address. */
  private misdirected: string | null = null;

  private constructor(
    private readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly dataDir: string,
    private readonly tenants: readonly TenantFixture[] | undefined,
    platform: Platform,
    page: Page,
    tenant: Tenant,
  ) {
    this.platform = platform;
    this.page = page;
    this.tenant = tenant;
  }

  static async start(options: HarnessOptions = {}): Promise<Harness> {
    const dataDir = mkdtempSync(join(tmpdir(), 'e2e-platform-'));
    const platform = await startPlatform({
      port: 0,
      dbPath: join(dataDir, 'platform.db'),
      staticDir: DIST,
      quiet: true,
      publicUrl: APP_BASE,
      tenants: options.tenants,
    });
    let browser: Browser | null = null;
    try {
      const tenant = await fetchTenant(platform);
      browser = await launchBrowser();
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 360, height: 800 },
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
        hasTouch: options.hasTouch ?? false,
        colorScheme: options.colorScheme ?? 'light',
        serviceWorkers: 'block',
      });
      if (options.prefs) {
        await context.addInitScript(
          ([key, value]) => {
            if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
          },
          [`prefs_${tenant.appId}`, JSON.stringify(options.prefs)] as const,
        );
      }
      const page = await context.newPage();
      const harness = new Harness(browser, context, dataDir, options.tenants, platform, page, tenant);
      context.on('request', (request) => harness.noteRequest(request.url()));
      await context.route(`${new URL(APP_BASE).origin}/**`, (route) => harness.answer(route));
      return harness;
    } catch (error) {
      await browser?.close();
      await platform.close();
      rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
  }

  get appKey(): string {
    return this.platform.appKey;
  }

  /** Loads the app at an address below its root and waits until its script has run. */
  async open(path = ''): Promise<void> {
    await this.page.goto(new URL(path, APP_BASE).href, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  setAvailable(on: boolean): void {
    this.platform.setAvailable(this.platform.appKey, on);
  }

  async stopPlatform(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    await this.platform.close();
  }

  /** A new stand-in on the same port and database, as after a server restart. */
  async restartPlatform(): Promise<void> {
    await this.stopPlatform();
    this.platform = await startPlatform({
      port: this.platform.port,
      dbPath: join(this.dataDir, 'platform.db'),
      staticDir: DIST,
      quiet: true,
      publicUrl: APP_BASE,
      tenants: this.tenants,
    });
    this.running = true;
  }

  /** Saves a PNG of the page to e2e/.artifacts/{name}.png and returns its path. */
  async screenshot(name: string): Promise<string> {
    return saveScreenshot(this.page, name);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
    await this.browser.close();
    await this.stopPlatform();
    rmSync(this.dataDir, { recursive: true, force: true });
    if (this.misdirected !== null) {
      throw new Error(
        `The web build calls ${this.misdirected} instead of ${APP_BASE}: dist/ was built for another ` +
          'platform address. Rebuild it with the same EXPO_PUBLIC_BASE_URL (npm run build:web -- --clear).',
      );
    }
  }

  private noteRequest(url: string): void {
    if (this.misdirected === null && url.includes('/api/v1/') && !url.startsWith(APP_BASE)) this.misdirected = url;
  }

  private async answer(route: Route): Promise<void> {
    const requested = new URL(route.request().url());
    const target = requested.href.startsWith(APP_BASE)
      ? new URL(requested.href.slice(APP_BASE.length), this.platform.url)
      : new URL(requested.pathname + requested.search, new URL(this.platform.url).origin);
    try {
      if (!this.running) throw new Error('stand-in stopped');
      const response = await route.fetch({ url: target.href, maxRetries: 0, timeout: 15000 });
      await route.fulfill({ response });
    } catch {
      await this.answerOffline(route, requested).catch(() => undefined);
    }
  }

  private async answerOffline(route: Route, requested: URL): Promise<void> {
    if (requested.href.startsWith(new URL('api/', APP_BASE).href)) {
      await route.abort('connectionrefused');
      return;
    }
    const { body, contentType } = staticFile(requested.pathname);
    await route.fulfill({ status: 200, body, contentType });
  }
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Waits until the locator shows; the time-out error names what was expected. */
export async function expectVisible(locator: Locator, timeout = 20000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** The app-bar title: the shell shows exactly one page heading at a time. */
export function appBarTitle(page: Page, text: string): Locator {
  return page.getByRole('heading', { name: text, exact: true });
}

/** A destination of the bottom navigation bar. */
export function destinationTab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label });
}
