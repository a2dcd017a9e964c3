import {
  atEdge,
  keptInBounds,
  pictureAt,
  Point,
  resistedPastEdges,
  Sideways,
  UNZOOMED,
  viewDrawing,
  ZoomStage,
  ZoomView,
} from './zoom-view';

/** How long the picture takes to settle after a gesture (into its bounds, or to a double tap's zoom). */
const ZOOM_SETTLE_MS = 300;
/** How far a finger may move, in CSS px, and still tap. */
const TAP_SLOP = 10;
/** How long a tap may last, and how soon after one the next must touch to make a double tap, in ms. */
const TAP_MS = 300;
/** How near the first tap, in CSS px, the second of a double tap must land. */
const DOUBLE_TAP_SLOP = 40;
/** How far a finger moves before a pan on a zoomed picture is told from a swipe to the next slide. */
const DIRECTION_DISTANCE = 6;
/** Below this scale a released pinch goes back to the whole picture. */
const UNZOOMED_ENOUGH = 1.02;

/** The viewer's side of the zoom. */
export interface ZoomHost {
  /** The slide shown, holding a `.slide-frame` to zoom; null while there is none. */
  currentSlide(): HTMLElement | null;
  /** Whether the pager may follow a finger sideways: not while a pinch or a pan has it. */
  letPagerSwipe(allowed: boolean): void;
  /** A slide has been zoomed in beyond its whole picture on screen. */
  zoomedIn(slide: HTMLElement): void;
}

type Gesture =
  | { readonly kind: 'tap'; readonly start: Point; readonly time: number }
  | { readonly kind: 'pinch'; readonly view: ZoomView; readonly point: Point; readonly distance: number }
  | { readonly kind: 'pan'; readonly start: Point; readonly time: number; readonly view: ZoomView; decided: boolean }
  | { readonly kind: 'ignored' };

/**
 * Pinch, double tap and pan on the pictures. A pinch keeps the point of the picture under the
 * fingers' midpoint there, however often and wherever it starts; a double tap zooms in on the
 * tapped point and out again; one finger pans a zoomed picture and hands the gesture to the pager
 * only when it starts at the picture's edge, in the direction of that edge.
 *
 * The zoom scales the slide's frame about its top-left corner and moves it, from its place in
 * the layout: every step is worked out afresh from that place and the gesture's start, so no
 * rounding or earlier pinch carries over.
 */
export class PictureZoom {
  private readonly pointers = new Map<number, Point>();
  private gesture: Gesture = { kind: 'ignored' };
  private lastTap: { readonly point: Point; readonly time: number } | null = null;
  private view: ZoomView = UNZOOMED;
  /** The slide whose frame is drawn zoomed, or being zoomed. */
  private slide: HTMLElement | null = null;
  private readonly resizes: ResizeObserver | null;

  constructor(
    private readonly element: HTMLElement,
    private readonly host: ZoomHost,
    private readonly maxScale: number,
  ) {
    // In the capture phase, so the pager learns whether it may follow before it sees the finger.
    element.addEventListener('pointerdown', this.down, { capture: true, passive: true });
    element.addEventListener('pointermove', this.move, { capture: true, passive: true });
    element.addEventListener('pointerup', this.up, { capture: true, passive: true });
    element.addEventListener('pointercancel', this.cancel, { capture: true, passive: true });
    // A rotation or a resized window moves the layout under a zoomed picture: it stays in bounds.
    // A frame later, once the pager has laid its slides out for the new size.
    this.resizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => requestAnimationFrame(() => this.keepInBounds()));
    this.resizes?.observe(element);
  }

  /** How far the picture shown is zoomed: 1 when whole. */
  get scale(): number {
    return this.view.scale;
  }

  destroy(): void {
    this.element.removeEventListener('pointerdown', this.down, { capture: true });
    this.element.removeEventListener('pointermove', this.move, { capture: true });
    this.element.removeEventListener('pointerup', this.up, { capture: true });
    this.element.removeEventListener('pointercancel', this.cancel, { capture: true });
    this.resizes?.disconnect();
  }

  /** Shows the zoomed slide whole again at once: the slide has changed. */
  reset(): void {
    const slide = this.slide;
    this.gesture = { kind: 'ignored' };
    this.view = UNZOOMED;
    this.slide = null;
    if (slide !== null) this.draw(slide, UNZOOMED, 0);
    this.host.letPagerSwipe(true);
  }

  private readonly down = (event: PointerEvent): void => {
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const slide = this.host.currentSlide();
    if (slide === null) return;
    if (this.slide !== slide) {
      this.view = UNZOOMED;
      this.slide = slide;
    }
    if (this.pointers.size === 2) {
      this.startPinch(slide);
    } else if (this.pointers.size === 1) {
      const point = { x: event.clientX, y: event.clientY };
      const zoomed = this.view.scale > 1;
      this.gesture = zoomed
        ? { kind: 'pan', start: point, time: event.timeStamp, view: this.view, decided: false }
        : { kind: 'tap', start: point, time: event.timeStamp };
      this.host.letPagerSwipe(!zoomed);
    } else {
      this.gesture = { kind: 'ignored' };
    }
  };

  private readonly move = (event: PointerEvent): void => {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const slide = this.slide;
    const gesture = this.gesture;
    if (slide === null) return;
    if (gesture.kind === 'pinch') this.pinchTo(slide, gesture);
    else if (gesture.kind === 'pan') this.panTo(slide, gesture, { x: event.clientX, y: event.clientY });
    else if (gesture.kind === 'tap') {
      const moved = Math.hypot(event.clientX - gesture.start.x, event.clientY - gesture.start.y);
      if (moved > TAP_SLOP) this.gesture = { kind: 'ignored' };
    }
  };

  private readonly up = (event: PointerEvent): void => {
    if (!this.pointers.delete(event.pointerId)) return;
    const gesture = this.gesture;
    const slide = this.slide;
    if (gesture.kind === 'pinch' && slide !== null) {
      this.settleAfterPinch(slide);
    } else if (
      gesture.kind === 'pan' &&
      slide !== null &&
      !gesture.decided &&
      event.timeStamp - gesture.time <= TAP_MS
    ) {
      // A zoomed picture held still is tapped, not panned.
      this.tapped(slide, gesture.start, gesture.time, event.timeStamp);
    } else if (gesture.kind === 'pan' && slide !== null) {
      this.settle(slide, keptInBounds(this.stage(slide), this.view));
    } else if (gesture.kind === 'tap' && slide !== null && event.timeStamp - gesture.time <= TAP_MS) {
      this.tapped(slide, gesture.start, gesture.time, event.timeStamp);
    }
    if (this.pointers.size === 0) {
      this.gesture = { kind: 'ignored' };
      this.host.letPagerSwipe(this.view.scale <= 1);
    } else {
      // The finger left of a pinch does nothing until it lifts too.
      this.gesture = { kind: 'ignored' };
    }
  };

  private readonly cancel = (event: PointerEvent): void => {
    this.pointers.delete(event.pointerId);
    const slide = this.slide;
    if (slide !== null && this.gesture.kind !== 'ignored' && this.gesture.kind !== 'tap') {
      this.settle(slide, this.view.scale < UNZOOMED_ENOUGH ? UNZOOMED : keptInBounds(this.stage(slide), this.view));
    }
    this.gesture = { kind: 'ignored' };
    if (this.pointers.size === 0) this.host.letPagerSwipe(this.view.scale <= 1);
  };

  private startPinch(slide: HTMLElement): void {
    const [first, second] = [...this.pointers.values()];
    const centre = midpoint(first, second);
    this.host.letPagerSwipe(false);
    this.lastTap = null;
    this.gesture = {
      kind: 'pinch',
      view: this.view,
      point: pictureAt(this.stage(slide), this.view, centre),
      distance: Math.max(1, Math.hypot(second.x - first.x, second.y - first.y)),
    };
  }

  private pinchTo(slide: HTMLElement, pinch: Extract<Gesture, { kind: 'pinch' }>): void {
    const [first, second] = [...this.pointers.values()];
    if (second === undefined) return;
    const wanted = (pinch.view.scale * Math.hypot(second.x - first.x, second.y - first.y)) / pinch.distance;
    // Past the limits the picture follows the fingers less and less: it springs back when they lift.
    const scale =
      wanted > this.maxScale
        ? this.maxScale * (wanted / this.maxScale) ** 0.3
        : wanted < 1
          ? 1 - (1 - wanted) * 0.5
          : wanted;
    const view = viewDrawing(this.stage(slide), scale, pinch.point, midpoint(first, second));
    if (scale > 1 && this.view.scale <= 1) this.host.zoomedIn(slide);
    this.view = view;
    this.draw(slide, view, 0);
  }

  private settleAfterPinch(slide: HTMLElement): void {
    const stage = this.stage(slide);
    const [left] = [...this.pointers.values()];
    let view = this.view;
    if (view.scale < UNZOOMED_ENOUGH) view = UNZOOMED;
    else if (view.scale > this.maxScale) {
      // Back to the largest zoom about the point between the fingers, which stays where it is.
      const centre = left ?? {
        x: stage.window.left + stage.window.width / 2,
        y: stage.window.top + stage.window.height / 2,
      };
      view = viewDrawing(stage, this.maxScale, pictureAt(stage, view, centre), centre);
    }
    this.settle(slide, keptInBounds(stage, view));
  }

  private panTo(slide: HTMLElement, pan: Extract<Gesture, { kind: 'pan' }>, finger: Point): void {
    const dx = finger.x - pan.start.x;
    const dy = finger.y - pan.start.y;
    const stage = this.stage(slide);
    if (!pan.decided) {
      if (Math.hypot(dx, dy) < DIRECTION_DISTANCE) return;
      const direction: Sideways = dx < 0 ? -1 : 1;
      if (Math.abs(dx) > Math.abs(dy) && atEdge(stage, pan.view, direction)) {
        // At its edge the picture has nothing more to show that way: the swipe is the pager's.
        this.gesture = { kind: 'ignored' };
        this.host.letPagerSwipe(true);
        return;
      }
      pan.decided = true;
    }
    this.view = resistedPastEdges(stage, { scale: pan.view.scale, x: pan.view.x + dx, y: pan.view.y + dy });
    this.draw(slide, this.view, 0);
  }

  private tapped(slide: HTMLElement, point: Point, touchedAt: number, liftedAt: number): void {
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
    if (this.view.scale > 1) {
      this.settle(slide, UNZOOMED);
      return;
    }
    // The tapped point comes to the middle of the window, as near as the picture's edges let it.
    const stage = this.stage(slide);
    const middle = { x: stage.window.left + stage.window.width / 2, y: stage.window.top + stage.window.height / 2 };
    this.host.zoomedIn(slide);
    this.settle(
      slide,
      keptInBounds(stage, viewDrawing(stage, this.maxScale, pictureAt(stage, UNZOOMED, point), middle)),
    );
  }

  private keepInBounds(): void {
    const slide = this.slide;
    if (slide === null || this.view.scale <= 1 || !slide.isConnected) return;
    this.view = keptInBounds(this.stage(slide), this.view);
    this.draw(slide, this.view, 0);
  }

  private settle(slide: HTMLElement, view: ZoomView): void {
    this.view = view;
    this.draw(slide, view, ZOOM_SETTLE_MS);
    this.host.letPagerSwipe(view.scale <= 1 && this.pointers.size === 0);
  }

  /** Draws the slide's frame at `view`, moving there over `ms`. */
  private draw(slide: HTMLElement, view: ZoomView, ms: number): void {
    const frame = slide.querySelector<HTMLElement>('.slide-frame');
    // Says on the page which slide is zoomed, for what drives the viewer from outside (its tests, its benchmark).
    slide.classList.toggle('slide-zoomed', view.scale > 1);
    if (frame === null) return;
    frame.style.transformOrigin = '0 0';
    frame.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    frame.style.transform = view === UNZOOMED ? '' : `translate3d(${view.x}px, ${view.y}px, 0) scale(${view.scale})`;
  }

  /** Where the slide's frame is laid out, and the slide it is seen through. */
  private stage(slide: HTMLElement): ZoomStage {
    const window = slide.getBoundingClientRect();
    const frame = slide.querySelector<HTMLElement>('.slide-frame');
    if (frame === null) return { picture: window, window };
    // The frame's offsets are from the slide (the positioned box round it), and untouched by its transform.
    let left = frame.offsetLeft;
    let top = frame.offsetTop;
    for (
      let parent = frame.offsetParent as HTMLElement | null;
      parent !== null && parent !== slide && slide.contains(parent);
      parent = parent.offsetParent as HTMLElement | null
    ) {
      left += parent.offsetLeft;
      top += parent.offsetTop;
    }
    return {
      picture: new DOMRect(window.left + left, window.top + top, frame.offsetWidth, frame.offsetHeight),
      window,
    };
  }
}

function midpoint(first: Point, second: Point): Point {
  return { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 };
}
