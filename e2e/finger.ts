/** A finger on a touch screen, driven through the browser's own touch input (DevTools protocol). */
import type { CDPSession, Locator, Page } from '@playwright/test';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Point {
  x: number;
  y: number;
}

/** Where a finger lands on `target`: its middle, or 30 points down on a tall one. */
export async function centre(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to touch');
  return { x: box.x + box.width / 2, y: box.y + Math.min(30, box.height / 2) };
}

export class Finger {
  private constructor(private cdp: CDPSession) {}

  static async on(page: Page) {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
    const touchPoints = at ? [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4 }] : [];
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  down(at: Point) {
    return this.send('touchStart', at);
  }

  move(at: Point) {
    return this.send('touchMove', at);
  }

  up() {
    return this.send('touchEnd');
  }

  async tap(target: Locator) {
    await this.down(await centre(target));
    await sleep(40);
    await this.up();
  }

  /**
   * Holds a finger on `target` for `ms` (measured from the touch to the lift), wandering by up
   * to `wobble` points either way on the way, and lifts it where it last was.
   */
  async hold(target: Locator, { ms, wobble = 0 }: { ms: number; wobble?: number }) {
    const start = await centre(target);
    const began = Date.now();
    await this.down(start);
    for (let i = 1; wobble > 0 && Date.now() - began < ms - 60; i++) {
      await sleep(Math.min(90, ms / 8));
      await this.move({
        x: start.x + (i % 2 ? wobble : -wobble),
        y: start.y + ((i % 3) - 1) * (wobble / 2),
      });
    }
    await sleep(Math.max(0, ms - (Date.now() - began)));
    await this.up();
  }
}
