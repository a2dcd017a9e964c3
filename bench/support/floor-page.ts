import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The grid's card height and row gap: the first six images sit above the fold as they do in the app. */
const cardHeight = 137;
const rowGap = 10;

/** The path under which the floor page is served next to the app. */
export const floorPath = '/floor.html';

/** The first page of All Poses: ids 1 to 30, each at its display address. */
function floorHtml(count: number): string {
  const images = Array.from(
    { length: count },
    (_, position) => `<img src="/poses/lumetta-${position + 1}.webp?avoidCache=${position}" alt="">`,
  ).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>floor</title>
<style>
body { margin: 0; display: grid; grid-template-columns: 1fr 1fr; gap: ${rowGap}px; }
img { display: block; width: 100%; height: ${cardHeight}px; object-fit: cover; }
</style></head>
<body>
${images}
</body></html>
`;
}

/**
 * A copy of the built app with the floor page beside it: plain HTML holding the same 30 image
 * addresses as the gallery's first page, laid out the same, and no script at all. Served by the same
 * server as the app, it is the fastest any page could show those images.
 */
export function wwwWithFloorPage(wwwDir: string, count: number): { folder: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), 'lumetta-www-'));
  cpSync(wwwDir, folder, { recursive: true });
  writeFileSync(join(folder, floorPath.slice(1)), floorHtml(count));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}
