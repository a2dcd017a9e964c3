import { Virtual } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { PoseId } from '../../../shared/version-check/app-info';

/** What the viewer's pager is made of and tells. */
export interface ViewerPagerSetup {
  /** The list shown, one virtual slide per id. */
  readonly poses: PoseId[];
  /** The slide shown first. */
  readonly index: number;
  /** The width to start with, before the pager can measure itself; undefined to measure. */
  readonly width: number | undefined;
  /** Builds the slide of `id` at `position` when it comes near the screen. */
  readonly renderSlide: (id: PoseId, position: number) => HTMLElement;
  /** Told as soon as the slide shown changes, before the pager comes to rest. */
  readonly slideChanging: () => void;
}

/**
 * The pager's options: one slide per view, no loop, and virtual slides (only the current one and
 * its neighbours in the page). The zoom is the viewer's own, not the pager's.
 */
export function viewerPagerOptions(setup: ViewerPagerSetup): SwiperOptions {
  return {
    modules: [Virtual],
    loop: false,
    slidesPerView: 1,
    initialSlide: setup.index,
    width: setup.width,
    virtual: {
      enabled: true,
      slides: setup.poses,
      // Dropped slides are rebuilt on return: a cache would keep every image seen.
      cache: false,
      renderSlide: (id: unknown, position: number) => setup.renderSlide(id as PoseId, position),
    },
    on: { slideChange: () => setup.slideChanging() },
  };
}
