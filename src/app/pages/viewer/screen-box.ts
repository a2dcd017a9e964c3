/** A box on the screen, in CSS px: a `DOMRect` is one. */
export interface ScreenBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
