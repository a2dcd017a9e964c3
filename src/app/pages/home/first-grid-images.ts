import { Renderer2 } from '@angular/core';

/** One image to ask for ahead of the element that shows it. */
export interface ImagePreload {
  /** The address exactly as the `<img>` will have it. */
  readonly address: string;
  /** Whether the `<img>` is fetched ahead of the others. */
  readonly highPriority: boolean;
}

/**
 * Starts fetching `images` at once, as preload links in `head`. The gallery creates its
 * `<img>` elements only once it has rendered every card, and an image element only asks
 * for its picture after that; a preload link asks when it is added. Each preload is made
 * as the `<img>` will be (the same address, anonymous CORS), so the `<img>` takes over the
 * preloaded picture instead of fetching it a second time. Returns the links.
 */
export function preloadImages(renderer: Renderer2, head: HTMLElement, images: readonly ImagePreload[]): HTMLElement[] {
  return images.map(({ address, highPriority }) => {
    const link: HTMLElement = renderer.createElement('link');
    renderer.setAttribute(link, 'rel', 'preload');
    renderer.setAttribute(link, 'as', 'image');
    renderer.setAttribute(link, 'crossorigin', 'anonymous');
    if (highPriority) renderer.setAttribute(link, 'fetchpriority', 'high');
    renderer.setAttribute(link, 'href', address);
    renderer.appendChild(head, link);
    return link;
  });
}
