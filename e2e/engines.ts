// The web build in Chromium, Firefox and WebKit through one small driver layer: a page is found and
// pressed by role, name, text or test id, the same way in every engine. Chromium and Firefox are
// driven by Puppeteer (CDP and WebDriver BiDi), WebKit by plain W3C WebDriver.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type KeyInput, type Page } from 'puppeteer-core';
import { startPlatform } from '../platform/server';
import { APP_BASE, fetchTenant, findChromium, LAUNCH_ARGS, type Platform, type Tenant } from './harness';
import { isElementRef, KEYS, onPath, WebDriverError, WebKitBrowser, type WebDriverSession } from './webdriver';

export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof ENGINES)[number];

/** `E2E_ENGINE` (one name or a comma-separated list) narrows a run to those engines. */
export function chosenEngines(): EngineName[] {
  const asked = String(process.env.E2E_ENGINE ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  if (asked.length === 0) return [...ENGINES];
  for (const name of asked) {
    if (!(ENGINES as readonly string[]).includes(name)) throw new Error(`E2E_ENGINE: "${name}" is not one of ${ENGINES.join(', ')}`);
  }
  return ENGINES.filter((name) => asked.includes(name));
}

const WIDTH = 360;
const HEIGHT = 800;
const DIST = resolve(__dirname, '..', 'dist');
const ARTIFACTS = resolve(__dirname, '.artifacts');
const POLL_MS = 100;

/** Text to match: a plain string (whole text with `exact`, else a part, ignoring case) or a pattern. */
export type TextMatch = string | RegExp;
export type Query =
  | { readonly role: string; readonly name?: TextMatch; readonly exact?: boolean }
  | { readonly text: TextMatch; readonly exact?: boolean }
  | { readonly testId: string }
  | { readonly placeholder: string };

type WireMatch = { readonly text: string; readonly exact: boolean } | { readonly source: string; readonly flags: string };
type WireQuery = {
  readonly role?: string;
  readonly name?: WireMatch;
  readonly text?: WireMatch;
  readonly testId?: string;
  readonly placeholder?: string;
};

function wireMatch(match: TextMatch, exact: boolean): WireMatch {
  return typeof match === 'string' ? { text: match, exact } : { source: match.source, flags: match.flags };
}

function toWire(query: Query): WireQuery {
  if ('role' in query) return { role: query.role, name: query.name === undefined ? undefined : wireMatch(query.name, query.exact ?? false) };
  if ('text' in query) return { text: wireMatch(query.text, query.exact ?? false) };
  return query;
}

export function describeQuery(query: Query): string {
  if ('role' in query) return `${query.role}${query.name === undefined ? '' : ` "${String(query.name)}"`}`;
  if ('text' in query) return `text "${String(query.text)}"`;
  if ('testId' in query) return `test id "${query.testId}"`;
  return `field "${query.placeholder}"`;
}

/**
 * Runs in the page, so it names nothing outside itself. The first element on screen that the query
 * names; for text, the innermost element whose text matches, as a reader would point at it.
 */
function findOnScreen(query: WireQuery): Element | null {
  const normal = (text: string): string => text.replace(/\s+/g, ' ').trim();
  const matches = (value: string, want: WireMatch): boolean => {
    if ('source' in want) return new RegExp(want.source, want.flags).test(value);
    return want.exact ? value === want.text : value.toLowerCase().includes(want.text.toLowerCase());
  };
  const onScreen = (element: Element): boolean => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const check = (element as Element & { checkVisibility?: (options: object) => boolean }).checkVisibility;
    return check === undefined || check.call(element, { visibilityProperty: true });
  };
  const IMPLICIT: Record<string, string> = { BUTTON: 'button', A: 'link', INPUT: 'textbox', TEXTAREA: 'textbox', H1: 'heading', H2: 'heading', H3: 'heading' };
  const roleOf = (element: Element): string | null => element.getAttribute('role') ?? IMPLICIT[element.tagName] ?? null;
  const nameOf = (element: Element): string => normal(element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '');
  const all = Array.from(document.body.querySelectorAll('*'));
  let found: Element[];
  if (query.testId !== undefined) {
    found = all.filter((element) => element.getAttribute('data-testid') === query.testId);
  } else if (query.placeholder !== undefined) {
    found = all.filter((element) => element.getAttribute('placeholder') === query.placeholder);
  } else if (query.role !== undefined) {
    const name = query.name;
    found = all.filter((element) => roleOf(element) === query.role && (name === undefined || matches(nameOf(element), name)));
  } else if (query.text !== undefined) {
    const text = query.text;
    const hits = all.filter((element) => matches(normal((element as HTMLElement).innerText ?? ''), text) && onScreen(element));
    found = hits.filter((element) => !hits.some((other) => other !== element && element.contains(other)));
  } else {
    found = [];
  }
  return found.find(onScreen) ?? null;
}

/** A page function as source text. tsx names functions with a `__name` helper the page lacks. */
function pageScript(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `const __name = (f) => f; return (${fn.toString()}).apply(null, ${JSON.stringify(args)});`;
}

/** A function body that finds the query's element as `element` (or null), then runs `tail`. */
function withFound(query: Query, tail: string): string {
  return `const __name = (f) => f; const element = (${findOnScreen.toString()})(${JSON.stringify(toWire(query))}); ${tail}`;
}

/** One tab of one engine, with the few primitives the road needs. */
export abstract class BrowserPage {
  constructor(readonly engine: EngineName) {}

  abstract goto(url: string): Promise<void>;
  abstract reload(): Promise<void>;
  abstract url(): Promise<string>;
  /** Runs a function body (which may `return` a promise) in the page and answers its JSON value. */
  protected abstract run(body: string): Promise<unknown>;
  /** Presses, or types into, the element a function body returns, with the engine's own input. */
  protected abstract clickFound(body: string): Promise<void>;
  protected abstract typeFound(body: string, text: string): Promise<void>;
  /** Keys to the element that has the focus, by their DOM names ("ArrowRight"). */
  abstract press(...keys: string[]): Promise<void>;
  /** PNG of what the window shows. */
  abstract screenshotBytes(): Promise<Buffer>;
  abstract close(): Promise<void>;

  /** `fn` must name nothing outside itself: it is sent to the page as source text. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.run(pageScript(fn as (...args: never[]) => unknown, args)) as Promise<Awaited<R>>;
  }

  async isShown(query: Query): Promise<boolean> {
    return (await this.run(withFound(query, 'return element !== null;'))) === true;
  }

  async waitFor(query: Query, timeout = 20000): Promise<void> {
    await this.until(() => this.isShown(query), timeout, `${describeQuery(query)} to show`);
  }

  /** Polls a check run here until it holds; `what` names it in the time-out error. */
  async until(check: () => Promise<boolean>, timeout: number, what: string): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      if (await check().catch(() => false)) return;
      if (Date.now() > end) throw new Error(`${this.engine}: waited ${timeout} ms for ${what}; the page shows:\n${await this.visibleText()}`);
      await new Promise((done) => setTimeout(done, POLL_MS));
    }
  }

  /**
   * Presses the element once it holds still: each engine presses at a point on screen, and a
   * picture arriving above would move the element away from under that point.
   */
  async click(query: Query): Promise<void> {
    await this.waitStill(query);
    await this.clickFound(this.finder(query));
  }

  /** Types into an empty field, as often as it takes for the whole text to land (a field drawn anew loses it). */
  async fill(query: Query, text: string): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      await this.waitStill(query);
      await this.run(withFound(query, 'element.focus(); element.select?.();'));
      await this.typeFound(this.finder(query), text);
      const typed = withFound(query, `return element !== null && element.value === ${JSON.stringify(text)};`);
      const landed = await this.until(async () => (await this.run(typed)) === true, 2000, `"${text}" in ${describeQuery(query)}`).then(
        () => true,
        (error: unknown) => {
          if (attempt >= 3) throw error;
          return false;
        },
      );
      if (landed) return;
    }
  }

  private async waitStill(query: Query): Promise<void> {
    await this.waitFor(query);
    const place = withFound(query, 'if (element === null) return null; const b = element.getBoundingClientRect(); return [b.left, b.top, b.width, b.height].join();');
    let last = await this.run(place);
    await this.until(
      async () => {
        const now = await this.run(place);
        const still = now !== null && now === last;
        last = now;
        return still;
      },
      5000,
      `${describeQuery(query)} to hold still`,
    );
  }

  /** Gives the element the focus without pressing it (a press would move a slider). */
  async focus(query: Query): Promise<void> {
    await this.waitFor(query);
    await this.run(withFound(query, 'element.focus();'));
  }

  async visibleText(): Promise<string> {
    return (await this.evaluate(() => document.body?.innerText ?? '').catch(() => '(no page)')).slice(0, 1500);
  }

  async screenshot(name: string): Promise<string> {
    mkdirSync(ARTIFACTS, { recursive: true });
    const path = join(ARTIFACTS, `${this.engine}-${name}.png`);
    writeFileSync(path, await this.screenshotBytes());
    return path;
  }

  private finder(query: Query): string {
    return withFound(query, 'return element;');
  }
}

class PuppeteerPage extends BrowserPage {
  constructor(
    engine: EngineName,
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    super(engine);
  }

  static async launch(engine: 'chromium' | 'firefox', proxy: string, profile: string): Promise<PuppeteerPage> {
    const [host, port] = [proxy.split(':')[0], Number(proxy.split(':')[1])];
    const browser =
      engine === 'firefox'
        ? await puppeteer.launch({
            browser: 'firefox',
            executablePath: process.env.FIREFOX_PATH || firefoxPath(),
            headless: true,
            userDataDir: profile,
            extraPrefsFirefox: {
              'network.proxy.type': 1,
              'network.proxy.http': host,
              'network.proxy.http_port': port,
              // Secure requests too, so that the proxy turns them away rather than letting them out.
              'network.proxy.ssl': host,
              'network.proxy.ssl_port': port,
              'network.proxy.allow_hijacking_localhost': true,
              'network.proxy.no_proxies_on': '',
            },
          })
        : await puppeteer.launch({
            browser: 'chrome',
            executablePath: findChromium(),
            headless: true,
            userDataDir: profile,
            // As Playwright launches it for the other browser tests.
            args: [...LAUNCH_ARGS, '--no-sandbox', `--proxy-server=http://${proxy}`, '--proxy-bypass-list=<-loopback>', `--window-size=${WIDTH},${HEIGHT}`],
          });
    try {
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      await page.setViewport({ width: WIDTH, height: HEIGHT, deviceScaleFactor: 1 });
      return new PuppeteerPage(engine, browser, page);
    } catch (error) {
      await browser.close();
      throw error;
    }
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load', timeout: 30000 });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load', timeout: 30000 });
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  protected run(body: string): Promise<unknown> {
    return this.page.evaluate(`(async () => { ${body} })()`);
  }

  private async element(body: string): Promise<ElementHandle<Element>> {
    const handle = await this.page.evaluateHandle(`(() => { ${body} })()`);
    const element = handle.asElement() as ElementHandle<Element> | null;
    if (element === null) throw new Error(`${this.engine}: the element went before it could be used`);
    return element;
  }

  protected async clickFound(body: string): Promise<void> {
    await (await this.element(body)).click();
  }

  protected async typeFound(body: string, text: string): Promise<void> {
    const element = await this.element(body);
    await element.focus();
    await this.page.keyboard.type(text);
  }

  async press(...keys: string[]): Promise<void> {
    for (const key of keys) await this.page.keyboard.press(key as KeyInput);
  }

  async screenshotBytes(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot({ type: 'png' }));
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

function firefoxPath(): string {
  const found = onPath('firefox-esr', 'firefox');
  if (found === null) throw new Error('No Firefox found: set FIREFOX_PATH or put firefox-esr on PATH (on Debian: apt-get install firefox-esr).');
  return found;
}

class WebDriverPage extends BrowserPage {
  constructor(private readonly browser: WebKitBrowser) {
    super('webkit');
  }

  private get session(): WebDriverSession {
    return this.browser.session;
  }

  async goto(url: string): Promise<void> {
    await this.session.navigate(url);
  }

  async reload(): Promise<void> {
    await this.session.refresh();
  }

  url(): Promise<string> {
    return this.session.currentUrl();
  }

  protected run(body: string): Promise<unknown> {
    return this.session.execute(body);
  }

  private async element(body: string) {
    const found = await this.session.execute(body);
    if (!isElementRef(found)) throw new Error('webkit: the element went before it could be used');
    return found;
  }

  protected async clickFound(body: string): Promise<void> {
    await this.session.click(await this.element(body));
  }

  protected async typeFound(body: string, text: string): Promise<void> {
    await this.session.sendKeys(await this.element(body), text);
  }

  async press(...keys: string[]): Promise<void> {
    await this.session.pressKeys(
      keys.map((key) => {
        const code = KEYS[key];
        if (code === undefined) throw new WebDriverError('unknown key', `no WebDriver code for ${key}`);
        return code;
      }),
    );
  }

  screenshotBytes(): Promise<Buffer> {
    return this.session.screenshot();
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/**
 * An HTTP proxy that every request of the browser goes through. The bundle calls the platform at
 * APP_BASE, while each test's stand-in runs on a free port: requests for APP_BASE's origin go to the
 * current stand-in, which also serves the web build, so app and platform share one origin as in the
 * demo. With the stand-in stopped, or for any other address, the connection is dropped, as with no
 * network; so nothing leaves the machine.
 */
class Gateway {
  private target: string | null = null;
  /** Requests whose path matches are answered 503, as by a server or proxy that is overloaded. */
  readonly refusing: Array<{ readonly pattern: RegExp; left: number; asked: number }> = [];
  /** Requests whose path matches, and that are not refused, wait until their rule is released. */
  readonly holding: Array<{ readonly pattern: RegExp; readonly released: Promise<void> }> = [];
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server) {}

  static async start(): Promise<Gateway> {
    let gateway: Gateway | null = null;
    const server = createServer((req, res) => gateway?.forward(req, res));
    server.on('connect', (_req, socket: Socket) => socket.destroy());
    server.on('connection', (socket: Socket) => {
      gateway?.sockets.add(socket);
      socket.once('close', () => gateway?.sockets.delete(socket));
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    gateway = new Gateway(server);
    return gateway;
  }

  get address(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Where APP_BASE's requests go from now on; null drops them. */
  pointAt(platformUrl: string | null): void {
    this.target = platformUrl;
    // Kept-alive connections would otherwise carry on to the stand-in that is gone.
    if (platformUrl === null) for (const socket of this.sockets) socket.destroy();
  }

  stop(): Promise<void> {
    return new Promise((done) => {
      for (const socket of this.sockets) socket.destroy();
      this.server.close(() => done());
    });
  }

  private forward(req: IncomingMessage, res: ServerResponse): void {
    let url: URL;
    try {
      url = new URL(req.url ?? '');
    } catch {
      req.socket.destroy();
      return;
    }
    const base = new URL(APP_BASE);
    if (this.target === null || url.origin !== base.origin) {
      req.socket.destroy();
      return;
    }
    const path = url.pathname.startsWith(base.pathname) ? url.pathname.slice(base.pathname.length) : url.pathname.slice(1);
    // A fetch ahead of use (<link rel="prefetch">) is the browser's guess, not a try of the page's.
    const ahead = /prefetch/.test(`${req.headers['sec-purpose'] ?? ''} ${req.headers['purpose'] ?? ''} ${req.headers['x-moz'] ?? ''}`);
    for (const rule of this.refusing.filter((candidate) => candidate.pattern.test(url.pathname))) {
      if (!ahead) rule.asked += 1;
      if (rule.left > 0) {
        // Not a dropped connection: browsers ask again by themselves after one of those.
        rule.left -= 1;
        res.writeHead(503, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store', 'Content-Length': '0' });
        res.end();
        return;
      }
    }
    const held = this.holding.filter((rule) => rule.pattern.test(url.pathname)).map((rule) => rule.released);
    const target = this.target;
    void Promise.all(held).then(() => {
      const upstream = request(new URL(path + url.search, target).href, { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.on('error', () => req.socket.destroy());
      req.pipe(upstream);
    });
  }
}

/**
 * One engine against one stand-in with its own database and port, at 360×800. Service workers
 * are left on, so a visit leaves the app installed as in a learner's browser.
 */
export class EngineHarness {
  private running = true;

  private constructor(
    readonly page: BrowserPage,
    readonly tenant: Tenant,
    private platform: Platform,
    private readonly gateway: Gateway,
    private readonly dataDir: string,
  ) {}

  static async start(engine: EngineName): Promise<EngineHarness> {
    const dataDir = mkdtempSync(join(tmpdir(), `e2e-${engine}-`));
    let platform: Platform | null = null;
    let gateway: Gateway | null = null;
    try {
      platform = await startPlatform({ port: 0, dbPath: join(dataDir, 'platform.db'), staticDir: DIST, quiet: true, publicUrl: APP_BASE });
      const tenant = await fetchTenant(platform);
      gateway = await Gateway.start();
      gateway.pointAt(platform.url);
      const page =
        engine === 'webkit'
          ? new WebDriverPage(await WebKitBrowser.launch({ width: WIDTH, height: HEIGHT, proxy: gateway.address }))
          : await PuppeteerPage.launch(engine, gateway.address, mkdtempSync(join(dataDir, 'profile-')));
      return new EngineHarness(page, tenant, platform, gateway, dataDir);
    } catch (error) {
      await gateway?.stop();
      await platform?.close();
      rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
  }

  get engine(): EngineName {
    return this.page.engine;
  }

  /** Loads the app at an address below its root. */
  async open(path = ''): Promise<void> {
    await this.page.goto(new URL(path, APP_BASE).href);
  }

  /**
   * Answers the next `count` requests whose path matches `pattern` with 503 (all of them for
   * Infinity, until `let` is called); `asked` counts every request of the page's that matched,
   * refused or not, apart from the browser's fetches ahead of use.
   */
  refuse(pattern: RegExp, count: number): { asked(): number; let(): void } {
    const rule = { pattern, left: count, asked: 0 };
    this.gateway.refusing.push(rule);
    return {
      asked: () => rule.asked,
      let: () => {
        rule.left = 0;
      },
    };
  }

  /**
   * Holds back the answers to requests whose path matches (those not refused) until `release`,
   * as a slow link would, so that what the page shows meanwhile can be looked at.
   */
  hold(pattern: RegExp): { release(): void } {
    let release: () => void = () => undefined;
    const released = new Promise<void>((done) => (release = done));
    this.gateway.holding.push({ pattern, released });
    return { release: () => release() };
  }

  /** Stops the stand-in: from then on every request is refused, as with no network. */
  async stopPlatform(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.gateway.pointAt(null);
    await this.platform.close();
  }

  async close(): Promise<void> {
    try {
      await this.page.close();
    } finally {
      await this.gateway.stop();
      await this.stopPlatform();
      rmSync(this.dataDir, { recursive: true, force: true });
    }
  }
}
