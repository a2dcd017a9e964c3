import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  EAGER_GRID_CARDS,
  GRID_CARD_HEIGHT,
  GRID_GAP,
  HIGH_PRIORITY_CARDS,
} from '../../src/app/pages/home/gallery-layout';
import { PAGE_SIZE } from '../../src/app/catalogue/paging';
import { GRID_IMAGE_SIZES, STRIP_IMAGE_SIZES } from '../../src/app/pages/home/image-sizes';

/** The path under which the floor page is served next to the app. */
export const floorPath = '/floor.html';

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

/** The home screen's first page, as plain HTML: header, the latest strip, the section header and the grid. */
function floorHtml(totalRecord: number): string {
  const strip = Array.from({ length: stripLength }, (_, position) => {
    const id = totalRecord - stripLength + 1 + position;
    return `<div class="strip-thumb">${picture(id, position, STRIP_IMAGE_SIZES, true, position < HIGH_PRIORITY_CARDS)}</div>`;
  }).join('\n');
  const grid = Array.from({ length: PAGE_SIZE }, (_, position) => {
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
 * the home screen's first page (the strip and the grid's first 30), laid out the same, written with
 * the same image attributes, and no script at all. Served by the same server as the app, it is the
 * fastest any page could show those pictures.
 */
export function wwwWithFloorPage(wwwDir: string, totalRecord: number): { folder: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'lumetta-www-'));
  cpSync(wwwDir, folder, { recursive: true });
  writeFileSync(join(folder, floorPath.slice(1)), floorHtml(totalRecord));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
