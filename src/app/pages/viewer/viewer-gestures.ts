import { FrameHandedOver, PictureZoom } from './picture-zoom';
import { SwipeAway } from './swipe-away';
import { Point, Sideways } from './zoom-view';

/** How far a finger moves, in CSS px, before its stroke counts as sideways or up and down. */
const DIRECTION_DISTANCE = 6;
/** How far a finger may move, in CSS px, and still tap. */
const TAP_SLOP = 10;
/** How long a tap may last, and how soon after one the next must touch to make a double tap, in ms. */
const TAP_MS = 300;
/** How near the first tap, in CSS px, the second of a double tap must land. */
const DOUBLE_TAP_SLOP = 40;

/** The viewer's side of its gestures. */
export interface GestureHost {
  /** The slide shown, holding a `.slide-frame`; null while there is none. */
  currentSlide(): HTMLElement | null;
  /** Whether the pager follows the finger now: never in a touch that has turned out to be anything else. */
  letPagerSwipe(allowed: boolean): void;
  /** Brings a pager still gliding to the slide it is gliding to, at once, so that a gesture on it starts from rest. */
  settlePager(): void;
}

/** What the touch under way has turned out to be. */
type Touch =
  | { readonly kind: 'none' }
  /** One finger, not yet moved far enough to tell. */
  | { readonly kind: 'undecided'; readonly start: Point; readonly time: number; moved: number }
  /** A swipe to a neighbour: the pager follows the finger. */
  | { readonly kind: 'pager'; readonly start: Point; readonly time: number; moved: number }
  | { readonly kind: 'pan'; readonly start: Point; readonly time: number; moved: number }
  | { readonly kind: 'swipe-away'; readonly start: Point }
  | { readonly kind: 'pinch' }
  /** What is left of a gesture that has ended (one finger of a pinch): nothing until every finger lifts. */
  | { readonly kind: 'spent' };

/**
 * The one owner of the touches on the viewer's pager. It decides what a touch is (a pan or a pinch
 * of the picture, a double tap, a swipe to a neighbour, a swipe up or down that closes) and hands
 * it to the one part that acts on it: the zoom, which alone writes the slide frame's transform,
 * the swipe away, or the pager, which follows a finger only when this says so.
 */
export class ViewerGestures {
  private readonly pointers = new Map<number, Point>();
  private touch: Touch = { kind: 'none' };
  private lastTap: { readonly point: Point; readonly time: number } | null = null;
  private readonly resizes: ResizeObserver | null;

  constructor(
    private readonly element: HTMLElement,
    private readonly host: GestureHost,
    private readonly zoom: PictureZoom,
    private readonly swipeAway: SwipeAway,
  ) {
    // In the capture phase, so the pager learns whether it may follow before it sees the finger.
    element.addEventListener('pointerdown', this.down, { capture: true, passive: true });
    element.addEventListener('pointermove', this.move, { capture: true, passive: true });
    element.addEventListener('pointerup', this.up, { capture: true, passive: true });
    element.addEventListener('pointercancel', this.cancel, { capture: true, passive: true });
    element.addEventListener('touchmove', this.holdTouch, { passive: false });
    // A rotation or a resized window moves the layout under a zoomed picture: it stays in bounds.
    // A frame later, once the pager has laid its slides out for the new size.
    this.resizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => requestAnimationFrame(() => this.zoom.keepInBounds()));
    this.resizes?.observe(element);
  }

  /** How far the picture shown is zoomed: 1 when whole. */
  get scale(): number {
    return this.zoom.scale;
  }

  destroy(): void {
    this.element.removeEventListener('pointerdown', this.down, { capture: true });
    this.element.removeEventListener('pointermove', this.move, { capture: true });
    this.element.removeEventListener('pointerup', this.up, { capture: true });
    this.element.removeEventListener('pointercancel', this.cancel, { capture: true });
    this.element.removeEventListener('touchmove', this.holdTouch);
    this.resizes?.disconnect();
  }

  /** The slide has changed: the one left shows whole again, at once. */
  slideChanged(): void {
    this.zoom.reset();
    this.lastTap = null;
  }

  /** Gives the frame shown up to the closing motion, as it is drawn now; no touch acts on it after. */
  handOverFrame(): FrameHandedOver | null {
    this.destroy();
    return this.zoom.handOver(this.host.currentSlide());
  }

  /**
   * A drag that takes the picture keeps its touch from the browser: otherwise a quick one leaves the
   * browser flinging a scroll that nothing shows, and the first tap after it only stops that fling,
   * so a tap on the gallery right after a swipe away would be lost.
   */
  private readonly holdTouch = (event: TouchEvent): void => {
    if (this.touch.kind === 'swipe-away' && event.cancelable) event.preventDefault();
  };

  private readonly down = (event: PointerEvent): void => {
    const point = { x: event.clientX, y: event.clientY };
    // The first finger of a touch: no other is down, whatever was missed of the last one (a lift
    // the page never saw would otherwise make every later tap the second finger of a pinch).
    if (event.isPrimary) this.pointers.clear();
    this.pointers.set(event.pointerId, point);
    const slide = this.host.currentSlide();
    if (this.pointers.size === 1) {
      this.touch =
        slide === null ? { kind: 'spent' } : { kind: 'undecided', start: point, time: event.timeStamp, moved: 0 };
      if (slide !== null) this.zoom.touch(slide);
      // Where a sideways stroke can only be a swipe to a neighbour (the picture whole, or zoomed no
      // wider than the slide), the pager may follow from the first move, as up and down it follows
      // nothing; elsewhere only once this has told the stroke from a pan. Told late, on a busy phone
      // whose moves come bunched, the pager would miss the stroke.
      this.host.letPagerSwipe(this.zoom.scale <= 1 || (!this.zoom.canPan(-1) && !this.zoom.canPan(1)));
    } else if (this.pointers.size === 2 && slide !== null) {
      this.startPinch(slide);
    } else {
      this.endTouch();
    }
  };

  private readonly move = (event: PointerEvent): void => {
    if (!this.pointers.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    this.pointers.set(event.pointerId, point);
    const touch = this.touch;
    if (touch.kind === 'pinch') {
      const [first, second] = [...this.pointers.values()];
      if (first !== undefined && second !== undefined) this.zoom.pinchTo(first, second);
      return;
    }
    if (touch.kind === 'swipe-away') {
      this.swipeAway.dragTo(point.y - touch.start.y, event.timeStamp);
      return;
    }
    if (touch.kind !== 'undecided' && touch.kind !== 'pager' && touch.kind !== 'pan') return;
    touch.moved = Math.max(touch.moved, Math.hypot(point.x - touch.start.x, point.y - touch.start.y));
    if (touch.kind === 'pan') this.zoom.panTo(point);
    else if (touch.kind === 'undecided' && touch.moved >= DIRECTION_DISTANCE) this.decide(touch, point, event);
  };

  private readonly up = (event: PointerEvent): void => {
    if (!this.pointers.delete(event.pointerId)) return;
    const touch = this.touch;
    if (touch.kind === 'pinch') {
      this.zoom.endPinch();
      this.touch = { kind: 'spent' };
    } else if (touch.kind === 'swipe-away') {
      this.touch = { kind: 'spent' };
      this.swipeAway.release(event.timeStamp);
    } else if (touch.kind === 'undecided' || touch.kind === 'pager' || touch.kind === 'pan') {
      if (touch.kind === 'pan') this.zoom.endPan();
      // A touch that hardly moved is a tap, whoever had it.
      if (touch.moved <= TAP_SLOP && event.timeStamp - touch.time <= TAP_MS) {
        this.tapped(touch.start, touch.time, event.timeStamp);
      }
      this.touch = { kind: 'spent' };
    }
    if (this.pointers.size === 0) this.touch = { kind: 'none' };
  };

  private readonly cancel = (event: PointerEvent): void => {
    if (!this.pointers.delete(event.pointerId)) return;
    this.endTouch();
    if (this.pointers.size === 0) this.touch = { kind: 'none' };
  };

  /** Tells what a one-finger touch that has moved far enough is. */
  private decide(touch: Extract<Touch, { kind: 'undecided' }>, point: Point, event: PointerEvent): void {
    const dx = point.x - touch.start.x;
    const dy = point.y - touch.start.y;
    const sideways = Math.abs(dx) > Math.abs(dy);
    const zoomed = this.zoom.scale > 1;
    const direction: Sideways = dx < 0 ? -1 : 1;
    if (sideways && !(zoomed && this.zoom.canPan(direction))) {
      // Unzoomed, or at its edge, the picture has nothing more to show that way: the swipe is the pager's.
      this.touch = { ...touch, kind: 'pager' };
      this.host.letPagerSwipe(true);
      return;
    }
    this.host.letPagerSwipe(false);
    if (zoomed) {
      this.settlePager();
      this.touch = { ...touch, kind: 'pan' };
      this.zoom.startPan(touch.start);
      this.zoom.panTo(point);
    } else {
      // The slide itself moves with the finger: from the pager's rest.
      this.host.settlePager();
      this.touch = { kind: 'swipe-away', start: touch.start };
      this.swipeAway.start(touch.time);
      this.swipeAway.dragTo(dy, event.timeStamp);
    }
  }

  private startPinch(slide: HTMLElement): void {
    this.endTouch();
    this.host.letPagerSwipe(false);
    this.zoom.touch(slide);
    this.settlePager();
    const [first, second] = [...this.pointers.values()];
    if (first === undefined || second === undefined) return;
    this.lastTap = null;
    this.touch = { kind: 'pinch' };
    this.zoom.startPinch(first, second);
  }

  /**
   * A gesture on the picture starts from what is on screen: a pager still gliding from a swipe comes
   * to rest at once, and the picture is drawn where it was, the rest of the glide left to the zoom
   * (which keeps the picture in bounds when the gesture ends).
   */
  private settlePager(): void {
    const slide = this.host.currentSlide();
    const before = slide?.getBoundingClientRect().x;
    this.host.settlePager();
    const after = slide?.getBoundingClientRect().x;
    if (before !== undefined && after !== undefined) this.zoom.shiftBack(after - before);
  }

  /** Ends the gesture under way, as if its fingers had lifted; the fingers still down do nothing more. */
  private endTouch(): void {
    const touch = this.touch;
    if (touch.kind === 'pinch') this.zoom.endPinch();
    else if (touch.kind === 'pan') this.zoom.endPan();
    else if (touch.kind === 'swipe-away') this.swipeAway.cancel();
    this.touch = { kind: 'spent' };
  }

  private tapped(point: Point, touchedAt: number, liftedAt: number): void {
    const last = this.lastTap;
    const double =
      last !== null &&
      touchedAt - last.time <= TAP_MS &&
      Math.hypot(point.x - last.point.x, point.y - last.point.y) <= DOUBLE_TAP_SLOP;
    if (!double) {
      this.lastTap = { point, time: liftedAt };
      return;
    }
    this.lastTap = null;
    this.settlePager();
    this.zoom.doubleTapped(point);
  }
}
