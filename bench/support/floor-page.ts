import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  EAGER_GRID_CARDS,
  GRID_CARD_HEIGHT,
  GRID_GAP,
  HIGH_PRIORITY_CARDS,
} from '../../src/shared/gallery/gallery-layout';
import { PAGE_SIZE } from '../../src/shared/pose-lists/paging';
import { GRID_IMAGE_SIZES, STRIP_IMAGE_SIZES } from '../../src/shared/gallery/image-sizes';

/** The path under which the floor page is served next to the app. */
export const floorPath = '/floor.html';
/**
 * The floor as it was measured before: every picture of the home screen's first page (the strip's
 * 21, the grid's 30), which asks for far more than the first screen shows and so flattered the app.
 */
export const oldFloorPath = '/floor-all.html';

/** The floor's own offline cache: a worker that answers what it has kept, as the app's does (see `floorWorker`). */
export const floorWorkerPath = '/floor-worker.js';
/** The pages the floor's worker answers: the floor pages and nothing of the app's. */
export const floorWorkerScope = '/floor';

/**
 * The floor's worker, as plain as an offline cache can be: every GET of the floor's own origin
 * answered from its cache when it is there, else from the network and kept. On a warm load the
 * app's pictures come through its worker; a floor warm from the browser's HTTP cache alone would
 * not pay what any page that works offline pays, so the floor is measured both ways.
 */
const floorWorker = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET' || new URL(event.request.url).origin !== location.origin) return;
  event.respondWith(caches.open('floor').then(async (cache) => {
    const kept = await cache.match(event.request);
    if (kept) return kept;
    const answer = await fetch(event.request);
    if (answer.status === 200) event.waitUntil(cache.put(event.request, answer.clone()));
    return answer;
  }));
});
`;

/** The phone's viewport the benchmarks load the pages in (Playwright's Pixel 7). */
const viewport = { width: 412, height: 839 };
/** The host page's outline: its strip and grid boxes, and where they lie (its own style rules). */
const outline = {
  stripBoxes: 4,
  gridBoxes: 8,
  stripTop: 56 + 10,
  stripBox: 130,
  stripStep: 140,
  gridTop: 56 + 150 + 40,
};

/** The strip's length: the 21 latest poses. */
const stripLength = 21;

/**
 * One picture as the gallery writes it: the same display address, the same `sizes` (so the image
 * host sends the same smaller copy), the same CORS mode, loading mode and fetch priority.
 */
function picture(id: number, position: number, sizes: string, eager: boolean, priority: boolean): string {
  const attributes = [
    `src="/poses/lumetta-${id}.webp?avoidCache=${position}"`,
    `sizes="${sizes}"`,
    'crossorigin="anonymous"',
    'decoding="async"',
    `loading="${eager ? 'eager' : 'lazy'}"`,
    ...(priority ? ['fetchpriority="high"'] : []),
    'alt=""',
  ];
  return `<img ${attributes.join(' ')}>`;
}

/**
 * How many of the outline's strip and grid boxes lie within the viewport: those the first screen
 * shows, and the early start asks for first.
 */
export function firstScreenBoxes(): { strip: number; grid: number } {
  const strip = Array.from({ length: outline.stripBoxes }, (_, index) => 10 + index * outline.stripStep).filter(
    (left) => left < viewport.width,
  ).length;
  const gridRows = Math.ceil(outline.gridBoxes / 2);
  const visibleRows = Array.from(
    { length: gridRows },
    (_, row) => outline.gridTop + row * (GRID_CARD_HEIGHT + GRID_GAP),
  ).filter((top) => top < viewport.height).length;
  return { strip, grid: Math.min(outline.gridBoxes, visibleRows * 2) };
}

/**
 * The first screen as plain HTML, laid out as the gallery is, asking for exactly the pictures the
 * first screen shows on the viewport: the outline's boxes that lie within it, and no other.
 */
function floorHtml(totalRecord: number): string {
  const shown = firstScreenBoxes();
  return pageHtml(totalRecord, shown.strip, shown.grid);
}

/** The old floor: the home screen's whole first page, 21 strip and 30 grid pictures. */
function oldFloorHtml(totalRecord: number): string {
  return pageHtml(totalRecord, stripLength, PAGE_SIZE);
}

/** Header, the latest strip's first `stripCount` pictures, the section header and the grid's first `gridCount`. */
function pageHtml(totalRecord: number, stripCount: number, gridCount: number): string {
  const strip = Array.from({ length: stripCount }, (_, position) => {
    const id = totalRecord - stripLength + 1 + position;
    return `<div class="strip-thumb">${picture(id, position, STRIP_IMAGE_SIZES, true, position < HIGH_PRIORITY_CARDS)}</div>`;
  }).join('\n');
  const grid = Array.from({ length: gridCount }, (_, position) => {
    const image = picture(
      position + 1,
      position,
      GRID_IMAGE_SIZES,
      position < EAGER_GRID_CARDS,
      position < HIGH_PRIORITY_CARDS,
    );
    return `<div class="grid-card">${image}</div>`;
  }).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>floor</title>
<style>
body { margin: 0; font-family: sans-serif; background: #ff9ed0; color: #fff; }
header { height: 56px; }
.latest-strip { display: flex; gap: 10px; overflow-x: auto; padding: 10px; }
.strip-thumb { flex: 0 0 130px; height: 130px; border-radius: 10px; overflow: hidden; }
.section-header { height: 40px; padding: 0 10px; }
.grid { display: grid; grid-template-columns: 1fr 1fr; grid-auto-rows: ${GRID_CARD_HEIGHT}px; gap: ${GRID_GAP}px 10px; padding: 0 10px; }
.grid-card { overflow: hidden; }
img { display: block; width: 100%; height: 100%; object-fit: cover; }
</style></head>
<body>
<header>Lumetta</header>
<div class="latest-strip">
${strip}
</div>
<div class="section-header">All Poses</div>
<div class="grid">
${grid}
</div>
</body></html>
`;
}

/**
 * A copy of the built app with the floor page beside it: plain HTML holding the image addresses of
 * the pictures the first screen shows, laid out the same, written with the same image attributes,
 * and no script at all. Served by the same server as the app, it is the fastest any page could show
 * those pictures. The old floor (the whole first page) and the floor's worker are written beside it.
 */
export function wwwWithFloorPage(wwwDir: string, totalRecord: number): { folder: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'lumetta-www-'));
  cpSync(wwwDir, folder, { recursive: true });
  writeFileSync(join(folder, floorPath.slice(1)), floorHtml(totalRecord));
  writeFileSync(join(folder, oldFloorPath.slice(1)), oldFloorHtml(totalRecord));
  writeFileSync(join(folder, floorWorkerPath.slice(1)), floorWorker);
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
