import { Directive, OnDestroy, output } from '@angular/core';

/**
 * Emits once, in the animation frame after its element was created: after the render that
 * made the element, before that frame is painted. A page uses it to build the costly rest
 * of a screen only once the first part's requests have left.
 */
@Directive({ selector: '[appFirstFrame]' })
export class FirstFrame implements OnDestroy {
  readonly appFirstFrame = output<void>();

  private frame = requestAnimationFrame(() => {
    this.frame = 0;
    this.appFirstFrame.emit();
  });

  ngOnDestroy(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
  }
}
