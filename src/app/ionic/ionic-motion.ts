import type { IonicConfig } from '@ionic/core/components';

import { reducedMotionAsked } from '../motion/reduced-motion';

/**
 * Ionic's settings for the motion the user asked for: with reduced motion, its overlays (the
 * viewer, alerts, sheets, toasts) come and go at once and its buttons show no ripple. Read once
 * at start, as Ionic reads its settings once.
 */
export function ionicMotion(): Pick<IonicConfig, 'animated' | 'rippleEffect'> {
  return reducedMotionAsked() ? { animated: false, rippleEffect: false } : {};
}
