import { Directive, OnDestroy, output } from '@angular/core';

/**
 * Emits once, after the first frame that shows its element has been painted: the render that
 * made the element, then its frame, then this. A page uses it to build the costly rest of a
 * screen only once the first part is on screen and its requests have left.
 */
@Directive({ selector: '[appFirstFrame]' })
export class FirstFrame implements OnDestroy {
  readonly appFirstFrame = output<void>();

  private frame = requestAnimationFrame(() => {
    this.frame = 0;
    // A task queued from the frame's callback runs once that frame has been painted.
    this.afterPaint = setTimeout(() => {
      this.afterPaint = undefined;
      this.appFirstFrame.emit();
    });
  });
  private afterPaint: ReturnType<typeof setTimeout> | undefined;

  ngOnDestroy(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    clearTimeout(this.afterPaint);
  }
}
