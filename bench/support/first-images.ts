import type { Page } from '@playwright/test';

/** How many images count as "the first screen" of the gallery. */
export const firstImageCount = 6;

/**
 * Installed before any script of the page runs: watches the document for the first images that match
 * `selector` and records, on `window.__firstImagesDecoded`, the time since navigation start by which
 * the first `count` of them have been fetched and decoded. The same watcher runs on the app and on
 * the floor page, so both pay the same for being measured.
 */
function watchFirstImages({ selector, count }: { selector: string; count: number }): void {
  const decodedAt = new Map<HTMLImageElement, number>();
  const pending = new Set<HTMLImageElement>();
  const scope = window as unknown as { __firstImagesDecoded: Promise<number> };
  scope.__firstImagesDecoded = new Promise<number>((resolve) => {
    const settle = () => {
      const first = Array.from(document.querySelectorAll<HTMLImageElement>(selector)).slice(0, count);
      if (first.length === count && first.every((image) => decodedAt.has(image))) {
        resolve(Math.max(...first.map((image) => decodedAt.get(image)!)));
        observer.disconnect();
      }
    };
    const look = () => {
      for (const image of Array.from(document.querySelectorAll<HTMLImageElement>(selector)).slice(0, count)) {
        if (decodedAt.has(image) || pending.has(image)) continue;
        pending.add(image);
        image.decode().then(
          () => {
            pending.delete(image);
            decodedAt.set(image, performance.now());
            settle();
          },
          // A source swapped mid-load rejects; the next mutation looks at the image again.
          () => pending.delete(image),
        );
      }
      settle();
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  });
}

/** Adds the watcher to every document the page opens. */
export async function watchFirstImagesOf(page: Page, selector: string): Promise<void> {
  await page.addInitScript(watchFirstImages, { selector, count: firstImageCount });
}

/** Milliseconds from navigation start to the first images decoded, once they are. */
export function firstImagesDecoded(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __firstImagesDecoded: Promise<number> }).__firstImagesDecoded);
}
