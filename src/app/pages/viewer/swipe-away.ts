import { CLOSE_DISTANCE_SHARE, closesOnRelease } from './swipe-away-release';

/** The span, in ms, over which the finger's speed at release is taken. */
const SPEED_SPAN_MS = 80;

/** What the swipe away moves: the picture shown and the ground behind it. */
export interface SwipeAwayView {
  /** The picture follows the finger by `offset` px; `progress` (0 to 1) is how near it is to closing. */
  dragTo(offset: number, progress: number): void;
  /** The finger has lifted: the viewer closes, or the picture springs back. */
  release(closes: boolean): void;
}

interface Sample {
  readonly offset: number;
  readonly time: number;
}

/**
 * Swipes the picture away, up or down, to close. It reads no touches itself: the viewer's gesture
 * owner hands it a one-finger drag that went mostly up or down on a picture not zoomed. The picture
 * moves with the finger; released far enough or flicked, the viewer closes, else the picture
 * springs back.
 */
export class SwipeAway {
  private samples: Sample[] = [];

  constructor(
    private readonly view: SwipeAwayView,
    /** The pager's height, in CSS px: the distance to close is a share of it. */
    private readonly pagerHeight: () => number,
  ) {}

  /** The drag began with the finger's touch at `time`. */
  start(time: number): void {
    this.samples = [{ offset: 0, time }];
  }

  /** The finger is `offset` px below (negative: above) where it touched, at `time`. */
  dragTo(offset: number, time: number): void {
    // The finger's speed is taken over the last stretch of the drag, from the newest sample old
    // enough to span it: a slow stream of events still gives a speed.
    const recent = this.samples.filter((sample) => time - sample.time <= SPEED_SPAN_MS);
    const older = this.samples.filter((sample) => time - sample.time > SPEED_SPAN_MS);
    this.samples = [...older.slice(-1), ...recent, { offset, time }];
    const closeDistance = Math.max(1, this.pagerHeight() * CLOSE_DISTANCE_SHARE);
    this.view.dragTo(offset, Math.min(1, Math.abs(offset) / closeDistance));
  }

  /** The finger lifted at `time`: the viewer closes, or the picture springs back. */
  release(time: number): void {
    const last = this.samples[this.samples.length - 1];
    const first = this.samples[0];
    this.samples = [];
    if (last === undefined || first === undefined) return;
    const elapsed = Math.max(1, last.time - first.time);
    // A finger that stopped before it lifted has no speed, whatever it had before.
    const held = time - last.time > SPEED_SPAN_MS;
    const speed = !held && last !== first ? (last.offset - first.offset) / elapsed : 0;
    this.view.release(closesOnRelease(last.offset, speed, this.pagerHeight()));
  }

  /** The drag was cut short (a second finger, a cancelled touch): the picture springs back. */
  cancel(): void {
    if (this.samples.length === 0) return;
    this.samples = [];
    this.view.release(false);
  }
}
