import type { SwiperContainer } from 'swiper/element';
import { Virtual, Zoom } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { PoseId } from '../../catalogue/app-info';

type Swiper = NonNullable<SwiperContainer['swiper']>;

/** How far a pinch or a double tap zooms in. */
const MAX_ZOOM = 3;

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
  /** Told when a slide is zoomed in beyond the whole picture on screen. */
  readonly zoomedIn: (slide: HTMLElement) => void;
}

/**
 * The pager's options: one slide per view, no loop, virtual slides (only the current one and its
 * neighbours in the page), and a zoom by pinch or double tap.
 */
export function viewerPagerOptions(setup: ViewerPagerSetup): SwiperOptions {
  return {
    modules: [Virtual, Zoom],
    loop: false,
    slidesPerView: 1,
    initialSlide: setup.index,
    width: setup.width,
    zoom: { maxRatio: MAX_ZOOM, toggle: true },
    virtual: {
      enabled: true,
      slides: setup.poses,
      // Dropped slides are rebuilt on return: a cache would keep every image seen.
      cache: false,
      renderSlide: (id: unknown, position: number) => setup.renderSlide(id as PoseId, position),
    },
    on: {
      // At once, not when the slider comes to rest: a quick move back would find the picture still zoomed.
      slideChange: (swiper: Swiper) => {
        if (swiper.zoom.scale !== 1) swiper.zoom.out();
      },
      zoomChange: (_swiper: Swiper, scale: number, _image: HTMLElement, slide: HTMLElement | undefined) => {
        if (slide !== undefined && scale > 1) setup.zoomedIn(slide);
      },
    },
  };
}
