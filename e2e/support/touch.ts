import type { CDPSession, Locator, Page } from '@playwright/test';

/** One frame of a 60 Hz screen, in seconds. */
const FRAME_SECONDS = 1 / 60;

/** A point on the screen, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/**
 * Real touch input through Chromium's DevTools protocol: the page gets the touch and pointer events
 * a phone's screen sends, which the slider and its zoom listen to (Playwright's own `tap` sends
 * only one quick touch, and its mouse is a mouse).
 */
export class Finger {
  /** The time of the last event sent, in seconds since the epoch. */
  private time = 0;

  private constructor(private readonly session: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async detach(): Promise<void> {
    await this.session.detach();
  }

  /** Fingers down at `points`, moved to `to` (one target per finger) in `steps`, then lifted. */
  async gesture(points: Point[], to: Point[], steps = 10): Promise<void> {
    await this.down(points);
    await this.moveAll(points, to, steps);
    await this.up();
  }

  async down(points: Point[]): Promise<void> {
    await this.send('touchStart', points);
  }

  /** Moves the fingers that are down from `from` to `to` in `steps` equal steps. */
  async moveAll(from: Point[], to: Point[], steps: number): Promise<void> {
    for (let step = 1; step <= steps; step += 1) {
      const points = from.map((start, finger) => ({
        x: start.x + ((to[finger].x - start.x) * step) / steps,
        y: start.y + ((to[finger].y - start.y) * step) / steps,
      }));
      await this.send('touchMove', points);
    }
  }

  /**
   * The fingers stay still (or, lifted, away) for `ms` before whatever comes next, on the events'
   * clock: from the last event sent, or from now when none has been sent yet.
   */
  hold(ms: number): void {
    this.time = Math.max(this.time, this.time === 0 ? Date.now() / 1000 : 0) + ms / 1000;
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** Two quick taps at `point`, as a double tap. */
  async doubleTap(point: Point): Promise<void> {
    for (let tap = 0; tap < 2; tap += 1) {
      await this.down([point]);
      await this.up();
    }
  }

  /** Two fingers around `centre`, spread from `from` to `to` px apart along a diagonal. */
  async pinch(centre: Point, from: number, to: number, steps = 12): Promise<void> {
    const apart = (distance: number): Point[] => {
      const half = distance / 2 / Math.SQRT2;
      return [
        { x: centre.x - half, y: centre.y - half },
        { x: centre.x + half, y: centre.y + half },
      ];
    };
    await this.gesture(apart(from), apart(to), steps);
  }

  /**
   * Each event carries its own time, one 60 Hz frame after the one before, as a screen reports a
   * moving finger: what depends on the finger's speed (a flick) then doesn't depend on how fast a
   * busy machine delivers the events.
   */
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<unknown> {
    // A touch starts now, or later when a hold since the last event reaches further (the clock never
    // runs back: a hold before `down` holds the fingers off the screen for that long).
    this.time = type === 'touchStart' ? Math.max(Date.now() / 1000, this.time) : this.time + FRAME_SECONDS;
    return this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ x: Math.round(point.x), y: Math.round(point.y), id })),
      timestamp: this.time,
    });
  }
}

/** The middle of what `locator` shows on screen. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
