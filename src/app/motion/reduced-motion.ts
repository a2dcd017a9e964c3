/** Whether the user asks, as things stand, for as little motion as can be. */
export function reducedMotionAsked(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
