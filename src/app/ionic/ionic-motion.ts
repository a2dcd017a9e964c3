import type { IonicConfig } from '@ionic/core/components';

/**
 * Ionic's settings for the motion the user asked for: with reduced motion, its overlays (the
 * viewer, alerts, sheets, toasts) come and go at once and its buttons show no ripple. Read once
 * at start, as Ionic reads its settings once.
 */
export function ionicMotion(): Pick<IonicConfig, 'animated' | 'rippleEffect'> {
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return reduced ? { animated: false, rippleEffect: false } : {};
}
