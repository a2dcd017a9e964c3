import {
  atEdge,
  deepestZoom,
  keptInBounds,
  pictureAt,
  Point,
  resistedPastEdges,
  Sideways,
  UNZOOMED,
  viewDrawing,
  viewOfMatrix,
  ZoomStage,
  ZoomView,
} from './zoom-view';

/** How long the picture takes to settle after a gesture (into its bounds, or to a double tap's zoom). */
const ZOOM_SETTLE_MS = 300;
/** Below this scale a released pinch goes back to the whole picture. */
const UNZOOMED_ENOUGH = 1.02;

/** A pinch under way: the view it started from, the picture's point under the fingers then, and their distance. */
interface Pinch {
  readonly view: ZoomView;
  readonly point: Point;
  readonly distance: number;
  /** The fingers' midpoint last seen. */
  centre: Point;
}

/** A pan under way: where the finger touched and the view then. */
interface Pan {
  readonly start: Point;
  readonly view: ZoomView;
}

/** The frame of a slide as the closing motion takes it over: where it is drawn and where the layout puts it. */
export interface FrameHandedOver {
  readonly frame: HTMLElement;
  readonly drawn: DOMRect;
  readonly laidOut: DOMRect;
}

/**
 * The zoom of the slide shown, and the one writer of its frame's transform. It reads no touches
 * itself: the viewer's gesture owner tells it what a touch turned out to be. A pinch keeps the
 * point of the picture under the fingers' midpoint there; a double tap zooms in keeping the
 * tapped point under the finger, as far as the picture's edges allow, and out again; a pan moves
 * a zoomed picture. A gesture starts from the picture as drawn: a settle still running stops
 * where it is.
 *
 * The zoom scales the slide's frame about its top-left corner and moves it, from its place in
 * the layout: every step is worked out afresh from that place and the gesture's start, so no
 * rounding or earlier pinch carries over.
 */
export class PictureZoom {
  private view: ZoomView = UNZOOMED;
  /** The slide whose frame is drawn zoomed, or being zoomed. */
  private slide: HTMLElement | null = null;
  private pinch: Pinch | null = null;
  private pan: Pan | null = null;

  constructor(
    /** Told when a slide is zoomed in beyond its whole picture on screen. */
    private readonly zoomedIn: (slide: HTMLElement) => void,
    private readonly maxScale: number,
  ) {}

  /** How far the picture shown is zoomed: 1 when whole. */
  get scale(): number {
    return this.view.scale;
  }

  /**
   * A finger has touched `slide`: gestures act on it from now on. A settle under way stops where it
   * is drawn, so what comes next starts from what the user sees.
   */
  touch(slide: HTMLElement): void {
    if (this.slide !== slide) {
      this.view = UNZOOMED;
      this.slide = slide;
      return;
    }
    const frame = this.frameOf(slide);
    if (frame === null || frame.style.transition === '' || frame.style.transition === 'none') return;
    this.view = viewOfMatrix(new DOMMatrixReadOnly(getComputedStyle(frame).transform));
    this.draw(slide, this.view, 0);
  }

  /**
   * The layout has moved the slide by `dx` px (the pager brought to rest at once): the picture is
   * drawn back where it was, so that nothing on screen moves under the fingers.
   */
  shiftBack(dx: number): void {
    const slide = this.slide;
    if (slide === null || dx === 0) return;
    this.view = { scale: this.view.scale, x: this.view.x - dx, y: this.view.y };
    this.draw(slide, this.view, 0);
  }

  /** Shows the zoomed slide whole again at once: the slide has changed. */
  reset(): void {
    const slide = this.slide;
    this.pinch = null;
    this.pan = null;
    this.view = UNZOOMED;
    this.slide = null;
    if (slide !== null) this.draw(slide, UNZOOMED, 0);
  }

  startPinch(first: Point, second: Point): void {
    const slide = this.slide;
    if (slide === null) return;
    this.pan = null;
    const centre = midpoint(first, second);
    this.pinch = {
      view: this.view,
      point: pictureAt(this.stage(slide), this.view, centre),
      distance: Math.max(1, Math.hypot(second.x - first.x, second.y - first.y)),
      centre,
    };
  }

  pinchTo(first: Point, second: Point): void {
    const slide = this.slide;
    const pinch = this.pinch;
    if (slide === null || pinch === null) return;
    const stage = this.stage(slide);
    const deepest = deepestZoom(stage, this.maxScale);
    const wanted = (pinch.view.scale * Math.hypot(second.x - first.x, second.y - first.y)) / pinch.distance;
    // Past the limits the picture follows the fingers less and less: it springs back when they lift.
    const scale = wanted > deepest ? deepest * (wanted / deepest) ** 0.3 : wanted < 1 ? 1 - (1 - wanted) * 0.5 : wanted;
    pinch.centre = midpoint(first, second);
    const view = viewDrawing(stage, scale, pinch.point, pinch.centre);
    if (scale > 1 && this.view.scale <= 1) this.zoomedIn(slide);
    this.view = view;
    this.draw(slide, view, 0);
  }

  /** The pinch has ended: its fingers have lifted, or all but one. */
  endPinch(): void {
    const slide = this.slide;
    const pinch = this.pinch;
    if (slide === null || pinch === null) return;
    this.pinch = null;
    const stage = this.stage(slide);
    const deepest = deepestZoom(stage, this.maxScale);
    let view = this.view;
    if (view.scale < UNZOOMED_ENOUGH) view = UNZOOMED;
    else if (view.scale > deepest) {
      // Back to the largest zoom about the point between the fingers, which stays where it is.
      view = viewDrawing(stage, deepest, pictureAt(stage, view, pinch.centre), pinch.centre);
    }
    this.settle(slide, keptInBounds(stage, view));
  }

  /** Whether a zoomed picture still has more to show when moved `direction`: a sideways stroke is then a pan. */
  canPan(direction: Sideways): boolean {
    const slide = this.slide;
    return slide !== null && this.view.scale > 1 && !atEdge(this.stage(slide), this.view, direction);
  }

  startPan(start: Point): void {
    this.pinch = null;
    this.pan = { start, view: this.view };
  }

  panTo(finger: Point): void {
    const slide = this.slide;
    const pan = this.pan;
    if (slide === null || pan === null) return;
    const moved = {
      scale: pan.view.scale,
      x: pan.view.x + finger.x - pan.start.x,
      y: pan.view.y + finger.y - pan.start.y,
    };
    this.view = resistedPastEdges(this.stage(slide), moved);
    this.draw(slide, this.view, 0);
  }

  /** The pan, or a gesture cut short, has ended: the picture settles into its bounds. */
  endPan(): void {
    const slide = this.slide;
    this.pan = null;
    this.pinch = null;
    if (slide === null) return;
    const stage = this.stage(slide);
    this.settle(slide, this.view.scale < UNZOOMED_ENOUGH ? UNZOOMED : keptInBounds(stage, this.view));
  }

  /**
   * Zooms in on `point`, which stays under the finger as far as the picture's edges let it, or,
   * zoomed, back out to the whole picture.
   */
  doubleTapped(point: Point): void {
    const slide = this.slide;
    if (slide === null) return;
    if (this.view.scale > 1) {
      this.settle(slide, UNZOOMED);
      return;
    }
    const stage = this.stage(slide);
    this.zoomedIn(slide);
    const zoomed = viewDrawing(stage, deepestZoom(stage, this.maxScale), pictureAt(stage, this.view, point), point);
    this.settle(slide, keptInBounds(stage, zoomed));
  }

  /** Keeps a zoomed picture over its slide once the layout has moved under it (a rotation, a resize). */
  keepInBounds(): void {
    const slide = this.slide;
    if (slide === null || this.view.scale <= 1 || !slide.isConnected) return;
    this.view = keptInBounds(this.stage(slide), this.view);
    this.draw(slide, this.view, 0);
  }

  /**
   * Gives the frame of the slide shown up to the closing motion: where it is drawn now (zoomed, or
   * half-way through a settle) and where the layout puts it, its zoom taken off.
   */
  handOver(slide: HTMLElement | null): FrameHandedOver | null {
    const frame = slide === null ? null : this.frameOf(slide);
    if (slide === null || frame === null) return null;
    const drawn = frame.getBoundingClientRect();
    this.slide = slide;
    this.reset();
    return { frame, drawn, laidOut: frame.getBoundingClientRect() };
  }

  private settle(slide: HTMLElement, view: ZoomView): void {
    this.view = view;
    this.draw(slide, view, ZOOM_SETTLE_MS);
  }

  /** Draws the slide's frame at `view`, moving there over `ms`. */
  private draw(slide: HTMLElement, view: ZoomView, ms: number): void {
    const frame = this.frameOf(slide);
    // Says on the page which slide is zoomed, for what drives the viewer from outside (its tests, its benchmark).
    slide.classList.toggle('slide-zoomed', view.scale > 1);
    if (frame === null) return;
    frame.style.transformOrigin = '0 0';
    frame.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    frame.style.transform = view === UNZOOMED ? '' : `translate3d(${view.x}px, ${view.y}px, 0) scale(${view.scale})`;
  }

  private frameOf(slide: HTMLElement): HTMLElement | null {
    return slide.querySelector<HTMLElement>('.slide-frame');
  }

  /** Where the slide's frame is laid out, and the slide it is seen through. */
  private stage(slide: HTMLElement): ZoomStage {
    const window = slide.getBoundingClientRect();
    const frame = this.frameOf(slide);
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
      picture: new DOMRect(window.x + left, window.y + top, frame.offsetWidth, frame.offsetHeight),
      window,
    };
  }
}

function midpoint(first: Point, second: Point): Point {
  return { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 };
}
