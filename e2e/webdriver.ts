// A plain W3C WebDriver client over fetch, enough for the browser road in WebKit, and the display,
// window manager and driver that WebKitGTK's MiniBrowser runs under.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';

/** The key W3C WebDriver uses to name an element in JSON. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
export type ElementRef = { readonly [ELEMENT]: string };

/** Key names as the page sees them, with the code points WebDriver sends for them. */
export const KEYS: Readonly<Record<string, string>> = {
  Enter: '\uE007',
  Tab: '\uE004',
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
  Home: '\uE011',
  End: '\uE010',
};

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = (await send(driverUrl, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })) as { sessionId: string };
    return new WebDriverSession(driverUrl, value.sessionId);
  }

  command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    return send(this.base, method, `/session/${this.id}${path}`, body ?? (method === 'POST' ? {} : undefined));
  }

  async navigate(url: string): Promise<void> {
    await this.command('POST', '/url', { url });
  }

  async refresh(): Promise<void> {
    await this.command('POST', '/refresh');
  }

  async currentUrl(): Promise<string> {
    return (await this.command('GET', '/url')) as string;
  }

  /** Runs a function body in the page; a promise it returns is awaited. */
  execute(script: string, args: readonly unknown[] = []): Promise<unknown> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  async click(element: ElementRef): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT]}/click`);
  }

  async sendKeys(element: ElementRef, text: string): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  /** Presses and releases keys on whatever has the focus. */
  async pressKeys(keys: readonly string[]): Promise<void> {
    const actions = keys.flatMap((value) => [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ]);
    await this.command('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] });
    await this.command('DELETE', '/actions');
  }

  /** The whole window as PNG bytes. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64');
  }

  async delete(): Promise<void> {
    await this.command('DELETE', '');
  }
}

export function isElementRef(value: unknown): value is ElementRef {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[ELEMENT] === 'string';
}

async function send(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as { value?: unknown };
  const value = json.value as { error?: string; message?: string } | null | undefined;
  if (!response.ok || (value !== null && typeof value === 'object' && typeof value.error === 'string')) {
    const code = value?.error ?? `HTTP ${response.status}`;
    throw new WebDriverError(code, `${method} ${path}: ${code}: ${value?.message ?? ''}`);
  }
  return json.value;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` on PATH, or null. */
export function onPath(...names: string[]): string | null {
  for (const name of names) {
    for (const dir of String(process.env.PATH ?? '').split(delimiter).filter((entry) => entry !== '')) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

function required(what: string, found: string | null, hint: string): string {
  if (found === null) throw new Error(`No ${what} found (on Debian: apt-get install ${hint}).`);
  return found;
}

/**
 * MiniBrowser is not on PATH: `MINIBROWSER_PATH`, else where the WebKitGTK package put it, else the
 * library folders distributions use for it.
 */
export function findMiniBrowser(): string {
  const explicit = process.env.MINIBROWSER_PATH;
  if (explicit) return explicit;
  for (const pkg of ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4']) {
    const listed = spawnSync('dpkg', ['-L', pkg], { encoding: 'utf8' });
    const file = listed.status === 0 ? listed.stdout.split('\n').find((line) => line.endsWith('/MiniBrowser')) : undefined;
    if (file && isExecutable(file)) return file;
  }
  for (const root of ['/usr/libexec', '/usr/lib64', '/usr/lib']) {
    const dirs = [root, ...safeList(root).map((name) => join(root, name))];
    for (const dir of dirs) {
      for (const name of safeList(dir).filter((entry) => /^webkit(2)?gtk-/.test(entry))) {
        const candidate = join(dir, name, 'MiniBrowser');
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return required('MiniBrowser', null, 'libwebkit2gtk-4.1-0');
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Processes started here and still running; a test run that ends early takes them with it. */
const running = new Set<ChildProcess>();
function killRunning(): void {
  for (const child of running) child.kill('SIGKILL');
}
process.on('exit', killRunning);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    killRunning();
    process.kill(process.pid, signal);
  });
}

function track(child: ChildProcess): ChildProcess {
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/** Ends a process started here and waits for it, harder if it does not go. */
export async function stopProcess(child: ChildProcess | null): Promise<void> {
  if (child === null || child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await gone;
  clearTimeout(timer);
}

/** A virtual screen of exactly the phone's size; Xvfb picks a free display number itself. */
async function startDisplay(width: number, height: number): Promise<{ process: ChildProcess; display: string }> {
  const xvfb = required('Xvfb', onPath('Xvfb'), 'xvfb');
  const child = track(
    spawn(xvfb, ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    }),
  );
  const errors: Buffer[] = [];
  child.stderr?.on('data', (chunk: Buffer) => errors.push(chunk));
  try {
    const display = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error('Xvfb did not start within 10 s')), 10000);
      (child.stdio[3] as NodeJS.ReadableStream).on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) {
          clearTimeout(timer);
          resolve(`:${text.trim()}`);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Xvfb ended (${code}): ${Buffer.concat(errors).toString().trim()}`));
      });
    });
    return { process: child, display };
  } catch (error) {
    await stopProcess(child);
    throw error;
  }
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const until = Date.now() + 15000;
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`);
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
      if (status.value?.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not answer within 15 s');
}

export type WebKitOptions = {
  readonly width: number;
  readonly height: number;
  /** The HTTP proxy every request of the browser goes through, as host:port. */
  readonly proxy: string;
};

/**
 * MiniBrowser under WebKitWebDriver on a screen of its own. The window manager lets the window be
 * as narrow as a phone (GTK alone keeps MiniBrowser at least 447 px wide); full-screen leaves the
 * whole screen to the page, with no toolbar.
 */
export class WebKitBrowser {
  private constructor(
    readonly session: WebDriverSession,
    private readonly processes: ChildProcess[],
  ) {}

  static async launch(options: WebKitOptions): Promise<WebKitBrowser> {
    const processes: ChildProcess[] = [];
    try {
      const { process: xvfb, display } = await startDisplay(options.width, options.height);
      processes.push(xvfb);
      const env = { ...process.env, DISPLAY: display };
      const windowManager = required('matchbox-window-manager', onPath('matchbox-window-manager'), 'matchbox-window-manager');
      processes.push(track(spawn(windowManager, ['-use_titlebar', 'no'], { env, stdio: 'ignore' })));
      const port = await freePort();
      const driverPath = process.env.WEBKIT_DRIVER_PATH || required('WebKitWebDriver', onPath('WebKitWebDriver'), 'webkit2gtk-driver');
      const driver = track(spawn(driverPath, [`--port=${port}`], { env, stdio: 'ignore' }));
      processes.push(driver);
      const url = `http://127.0.0.1:${port}`;
      await waitForDriver(url, driver);
      const session = await WebDriverSession.create(url, {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: findMiniBrowser(), args: ['--automation', '--full-screen'] },
        proxy: { proxyType: 'manual', httpProxy: options.proxy, sslProxy: options.proxy, noProxy: [] },
        timeouts: { pageLoad: 30000, script: 30000, implicit: 0 },
      });
      return new WebKitBrowser(session, processes);
    } catch (error) {
      await stopAll(processes);
      throw error;
    }
  }

  /** Closes the browser through its driver, then ends driver, window manager and screen. */
  async close(): Promise<void> {
    await this.session.delete().catch(() => undefined);
    await stopAll(this.processes);
  }
}

/** Last started, first stopped: the screen goes last, taking any window still on it. */
async function stopAll(processes: ChildProcess[]): Promise<void> {
  for (const child of [...processes].reverse()) await stopProcess(child);
}
