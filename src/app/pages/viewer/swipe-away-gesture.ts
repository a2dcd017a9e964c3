import { CLOSE_DISTANCE_SHARE, closesOnRelease } from './swipe-away-release';

/** How far, in CSS px, a finger moves before its drag counts as sideways or vertical (as the slider's own). */
const DIRECTION_DISTANCE = 5;
/** The span, in ms, over which the finger's speed at release is taken. */
const SPEED_SPAN_MS = 80;

/** What the gesture moves: the picture shown and the ground behind it. */
export interface SwipeAwayView {
  /** Whether a vertical drag may take the picture now: not while it is zoomed. */
  canDrag(): boolean;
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
 * Swipes the picture away, up or down, to close. One finger dragged mostly vertically moves the picture with it;
 * released far enough or flicked, the viewer closes, else the picture springs back. A sideways
 * drag is the slider's, and a second finger (a pinch) ends the drag.
 */
export class SwipeAwayGesture {
  private readonly pointers = new Set<number>();
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private direction: 'undecided' | 'vertical' | 'other' = 'undecided';
  private samples: Sample[] = [];

  constructor(
    private readonly element: HTMLElement,
    private readonly view: SwipeAwayView,
  ) {
    element.addEventListener('pointerdown', this.down, { passive: true });
    element.addEventListener('pointermove', this.move, { passive: true });
    element.addEventListener('pointerup', this.up, { passive: true });
    element.addEventListener('pointercancel', this.cancel, { passive: true });
    element.addEventListener('touchmove', this.holdTouch, { passive: false });
  }

  destroy(): void {
    this.element.removeEventListener('pointerdown', this.down);
    this.element.removeEventListener('pointermove', this.move);
    this.element.removeEventListener('pointerup', this.up);
    this.element.removeEventListener('pointercancel', this.cancel);
    this.element.removeEventListener('touchmove', this.holdTouch);
  }

  /**
   * A drag that takes the picture keeps its touch from the browser: otherwise a quick one leaves the
   * browser flinging a scroll that nothing shows, and the first tap after it only stops that fling,
   * so a tap on the gallery right after a swipe away would be lost.
   */
  private readonly holdTouch = (event: TouchEvent): void => {
    if (this.direction === 'vertical' && event.cancelable) event.preventDefault();
  };

  private readonly down = (event: PointerEvent): void => {
    this.pointers.add(event.pointerId);
    if (this.pointers.size > 1) {
      this.end(false);
      return;
    }
    this.pointerId = event.pointerId;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.direction = 'undecided';
    this.samples = [{ offset: 0, time: event.timeStamp }];
  };

  private readonly move = (event: PointerEvent): void => {
    if (event.pointerId !== this.pointerId || this.direction === 'other') return;
    const offset = event.clientY - this.startY;
    if (this.direction === 'undecided') {
      const sideways = event.clientX - this.startX;
      if (Math.hypot(sideways, offset) < DIRECTION_DISTANCE) return;
      this.direction = Math.abs(offset) > Math.abs(sideways) && this.view.canDrag() ? 'vertical' : 'other';
      if (this.direction === 'other') return;
    }
    // The finger's speed is taken over the last stretch of the drag, from the newest sample old
    // enough to span it: a slow stream of events still gives a speed.
    const recent = this.samples.filter((sample) => event.timeStamp - sample.time <= SPEED_SPAN_MS);
    const older = this.samples.filter((sample) => event.timeStamp - sample.time > SPEED_SPAN_MS);
    this.samples = [...older.slice(-1), ...recent, { offset, time: event.timeStamp }];
    this.view.dragTo(offset, Math.min(1, Math.abs(offset) / this.closeDistance()));
  };

  private readonly up = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    if (event.pointerId !== this.pointerId) return;
    const last = this.samples[this.samples.length - 1];
    const first = this.samples[0];
    if (this.direction !== 'vertical' || last === undefined) {
      this.pointerId = null;
      return;
    }
    const elapsed = Math.max(1, last.time - first.time);
    // A finger that stopped before it lifted has no speed, whatever it had before.
    const held = event.timeStamp - last.time > SPEED_SPAN_MS;
    const speed = this.samples.length > 1 && !held ? (last.offset - first.offset) / elapsed : 0;
    this.end(closesOnRelease(last.offset, speed, this.element.clientHeight));
  };

  private readonly cancel = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    if (event.pointerId === this.pointerId) this.end(false);
  };

  /** Ends a drag under way; a touch that had not become one ends quietly. */
  private end(closes: boolean): void {
    const dragging = this.direction === 'vertical';
    this.pointerId = null;
    this.direction = 'other';
    this.samples = [];
    if (dragging) this.view.release(closes);
  }

  private closeDistance(): number {
    return Math.max(1, this.element.clientHeight * CLOSE_DISTANCE_SHARE);
  }
}
