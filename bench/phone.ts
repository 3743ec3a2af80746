import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PROBE_SCRIPT } from './probe';

/** A cheap phone's screen, as the browser tests use it. */
const VIEWPORT = { width: 360, height: 800 };
const SHOW_TIMEOUT_MS = 60_000;

/** On screen and uncovered, or laid out anywhere in the page (below the fold too). */
export type ShowMode = 'onScreen' | 'laidOut';

export type ApiCall = { readonly url: string; readonly start: number; readonly end: number };

/**
 * One fresh browser profile (empty HTTP cache and storage) with one page, its CPU slowed by `cpuRate`
 * through the DevTools protocol. No request routing: routing would turn the HTTP cache off, and the
 * warm start is about that cache.
 */
export class Phone {
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser, cpuRate: number): Promise<Phone> {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, colorScheme: 'light' });
    try {
      await context.addInitScript({ content: PROBE_SCRIPT });
      const page = await context.newPage();
      const devtools = await context.newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      return new Phone(context, page);
    } catch (error) {
      await context.close();
      throw error;
    }
  }

  /** Starts loading `url` and returns once the new document exists, before its scripts run. */
  async start(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'commit' });
  }

  /** Page time of the first frame that shows `text`, waiting for it. */
  async shownAt(text: string, mode: ShowMode = 'onScreen'): Promise<number> {
    const handle = await this.page.waitForFunction(`window.__bench.shownAt(${JSON.stringify(text)}, ${JSON.stringify(mode)})`, undefined, {
      polling: 'raf',
      timeout: SHOW_TIMEOUT_MS,
    });
    return Number(await handle.jsonValue());
  }

  /**
   * Clicks the element and returns the time from the click to the first frame that shows `text`,
   * with the platform calls sent in between. The wait starts before the click, so no frame is missed.
   */
  async clickUntilShown(
    click: () => Promise<void>,
    text: string,
    mode: ShowMode = 'onScreen',
  ): Promise<{ ms: number; calls: ApiCall[] }> {
    const shown = this.shownAt(text, mode);
    shown.catch(() => undefined);
    await click();
    const at = await shown;
    const clickAt = Number(await this.page.evaluate('window.__bench.lastClickAt()'));
    if (!Number.isFinite(clickAt) || clickAt > at) throw new Error(`no click was seen before "${text}" showed`);
    const calls = (await this.page.evaluate(`window.__bench.requestsSince(${clickAt})`)) as ApiCall[];
    return { ms: at - clickAt, calls: calls.filter((call) => call.start <= at) };
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}

/**
 * Rounds of requests that had to wait for one another: a call is in the round after the latest
 * round that had finished before it started.
 */
export function requestWaves(calls: readonly ApiCall[]): number {
  const sorted = [...calls].sort((a, b) => a.start - b.start);
  const waves: number[] = [];
  sorted.forEach((call, i) => {
    let wave = 1;
    for (let j = 0; j < i; j += 1) if (sorted[j].end <= call.start) wave = Math.max(wave, waves[j] + 1);
    waves.push(wave);
  });
  return Math.max(0, ...waves);
}
