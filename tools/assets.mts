// Draws the PNG assets the app ships from their SVG sources in src/assets-src/.
// Run after changing a source: node node_modules/tsx/dist/cli.mjs tools/assets.mts
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

interface DrawnAsset {
  /** SVG file under src/assets-src/. */
  source: string;
  /** PNG file under src/assets/. */
  target: string;
  /** Width of the PNG in pixels; the height follows the drawing's proportions. */
  width: number;
}

const drawnAssets: readonly DrawnAsset[] = [
  { source: 'logo.svg', target: 'imgs/logo.png', width: 512 },
  { source: 'favicon.svg', target: 'icon/favicon.png', width: 48 },
  // Shown 85 px wide: twice that stays sharp on a phone's dense screen.
  { source: 'hearts.svg', target: 'hearts.png', width: 170 },
  { source: 'noInternet.svg', target: 'noInternet.png', width: 720 },
];

const root = join(import.meta.dirname, '..', 'src');

await Promise.all(
  drawnAssets.map(async ({ source, target, width }) => {
    const output = join(root, 'assets', target);
    await mkdir(dirname(output), { recursive: true });
    const info = await sharp(join(root, 'assets-src', source), { density: 144 })
      .resize({ width })
      .png({ compressionLevel: 9, palette: false })
      .toFile(output);
    console.log(`${target}: ${info.width}x${info.height}, ${info.size} bytes`);
  }),
);
