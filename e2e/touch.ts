import type { CDPSession, Page } from 'playwright-core';

export type Point = { readonly x: number; readonly y: number };

/**
 * One finger on a touch screen, driven through the browser's own input pipeline, so the page sees
 * the touch events a phone would send and scrolls or not as their handlers decide.
 */
export class Finger {
  private constructor(private readonly cdp: CDPSession, private at: Point) {}

  static async down(page: Page, at: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return new Finger(cdp, at);
  }

  /** Moves in steps of about 10 pixels, as a real finger reports. */
  async moveTo(to: Point): Promise<void> {
    const from = this.at;
    const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 10));
    for (let step = 1; step <= steps; step += 1) {
      const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    this.at = to;
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/** A whole gesture: down at `from`, along to `to`, and up. */
export async function drag(page: Page, from: Point, to: Point): Promise<void> {
  const finger = await Finger.down(page, from);
  await finger.moveTo(to);
  await finger.up();
}
