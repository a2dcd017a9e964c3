// Draws the PNG assets the app ships from their SVG sources in src/assets-src/, and the
// launcher icon and splash sources in assets/ that `npm run android` turns into the
// Android project's resources with @capacitor/assets. The offline picture ships as its
// drawing (src/assets/noInternet.svg): a thirtieth of the PNG's weight, and sharp at any size.
// Run after changing a source: node node_modules/tsx/dist/cli.mjs tools/assets.mts
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp, { type Sharp } from 'sharp';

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
];

const root = join(import.meta.dirname, '..');
const sources = join(root, 'src', 'assets-src');

async function writePng(image: Sharp, output: string, label: string): Promise<void> {
  await mkdir(dirname(output), { recursive: true });
  const info = await image.png({ compressionLevel: 9, palette: false }).toFile(output);
  console.log(`${label}: ${info.width}x${info.height}, ${info.size} bytes`);
}

/** The logo's drawing with its square ground left out: the aperture and the figure. */
function logoFigure(logo: string): string {
  const ground = /<rect width="512" height="512" fill="url\(#ground\)"\/>/;
  if (!ground.test(logo)) throw new Error('logo.svg: no ground square to leave out of the launcher logo');
  return logo.replace(ground, '');
}

// Drawn at 1024 pixels, the size @capacitor/assets expects.
const LAUNCHER_SIZE = 1024;

/**
 * The sources of the launcher icons and splashes: the logo's figure on nothing, which
 * @capacitor/assets sets on the logo's blue for the adaptive icon and the splashes, and
 * the whole logo for the icons of Android 7 and earlier, which have no adaptive icon.
 */
async function drawLauncherSources(): Promise<void> {
  const logo = await readFile(join(sources, 'logo.svg'), 'utf8');
  const drawn = (svg: string): Sharp =>
    sharp(Buffer.from(svg), { density: (72 * LAUNCHER_SIZE) / 512 }).resize({ width: LAUNCHER_SIZE });
  await Promise.all([
    writePng(drawn(logoFigure(logo)), join(root, 'assets', 'logo.png'), 'assets/logo.png'),
    writePng(drawn(logo), join(root, 'assets', 'icon-only.png'), 'assets/icon-only.png'),
  ]);
}

await Promise.all([
  ...drawnAssets.map(({ source, target, width }) =>
    writePng(
      sharp(join(sources, source), { density: 144 }).resize({ width }),
      join(root, 'src', 'assets', target),
      target,
    ),
  ),
  drawLauncherSources(),
]);
