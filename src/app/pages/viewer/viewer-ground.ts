import { SwipeAwayView } from './swipe-away';

/** How long the picture takes to spring back, in ms. */
const SPRING_BACK_MS = 200;
/** How faint the ground gets at the closing distance: the gallery shows through it. */
const FAINTEST_GROUND = 0.25;

/**
 * The viewer's side of the swipe away (up or down): the current slide moves with the finger and the ground
 * (the pink page, its header and its footer) fades, so the gallery below shows through.
 */
export class ViewerGround implements SwipeAwayView {
  constructor(
    private readonly page: HTMLElement,
    private readonly currentSlide: () => HTMLElement | null,
    private readonly close: () => void,
  ) {}

  dragTo(offset: number, progress: number): void {
    const slide = this.currentSlide();
    if (slide === null) return;
    slide.style.transition = 'none';
    slide.style.transform = `translate3d(0, ${offset}px, 0)`;
    this.page.classList.add('viewer-dragging');
    this.page.style.setProperty('--viewer-ground-opacity', String(1 - (1 - FAINTEST_GROUND) * progress));
    // The header and footer go all the way: over the gallery's own header, a faint one would show twice.
    this.page.style.setProperty('--viewer-bars-opacity', String(1 - progress));
  }

  release(closes: boolean): void {
    if (closes) {
      // The modal's own leave animation carries the picture away from where the finger left it.
      this.close();
      return;
    }
    this.page.classList.remove('viewer-dragging');
    this.page.style.removeProperty('--viewer-ground-opacity');
    this.page.style.removeProperty('--viewer-bars-opacity');
    const slide = this.currentSlide();
    if (slide === null) return;
    slide.style.transition = `transform ${SPRING_BACK_MS}ms ease-out`;
    slide.style.transform = '';
  }
}
