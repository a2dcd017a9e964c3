import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

/** Our launcher icon and splash sources, drawn by tools/assets.mts from the logo. */
export const LAUNCHER_SOURCES = resolve(__dirname, '../../assets');

const CAPACITOR_ASSETS = resolve(__dirname, '../../node_modules/@capacitor/assets/bin/capacitor-assets');

const MANIFEST = 'app/src/main/AndroidManifest.xml';

/** The grounds our logo stands on: the logo's blue, and a night blue for dark mode. */
export const LAUNCHER_COLOURS = { ground: '#4e8ef7', darkGround: '#14213d' } as const;

/**
 * Capacitor's default launcher art that our icons leave unused: the adaptive icon that
 * @capacitor/assets writes draws from the mipmap images instead.
 */
export const UNUSED_TEMPLATE_ART: readonly string[] = [
  'app/src/main/res/drawable/ic_launcher_background.xml',
  'app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
];

/**
 * Writes our launcher icons (legacy, round and adaptive) and splash screens (light and
 * dark, portrait and landscape) into the Android project at `androidDir`, with
 * @capacitor/assets, which needs no network; returns how many files it wrote. The same
 * sources give the same files, so running it again changes nothing. The tool also
 * rewrites the whole manifest only to name the icons, which the template already does:
 * the manifest is kept as it was, so that our own additions alone decide its text.
 */
export function applyLauncherAssets(androidDir: string, sources = LAUNCHER_SOURCES): number {
  const manifestPath = join(androidDir, MANIFEST);
  const manifest = readFileSync(manifestPath, 'utf8');
  // The tool takes its paths relative to the folder it runs in, even absolute ones.
  const projectRoot = dirname(androidDir);
  const result = spawnSync(
    process.execPath,
    [
      CAPACITOR_ASSETS,
      'generate',
      '--android',
      ...['--assetPath', relative(projectRoot, sources)],
      ...['--androidProject', basename(androidDir)],
      ...['--iconBackgroundColor', LAUNCHER_COLOURS.ground],
      ...['--splashBackgroundColor', LAUNCHER_COLOURS.ground],
      ...['--splashBackgroundColorDark', LAUNCHER_COLOURS.darkGround],
      // The logo as wide as two fifths of the screen (the default fifth looks lost).
      ...['--logoSplashScale', '0.4'],
    ],
    { cwd: projectRoot, encoding: 'utf8' },
  );
  writeFileSync(manifestPath, manifest);
  if (result.error) throw result.error;
  const output = `${result.stdout}${result.stderr}`;
  // The tool reports its failures but still exits with 0.
  const generated = /\bandroid: (\d+) generated\b/.exec(output);
  if (
    result.status !== 0 ||
    generated === null ||
    /Unable to generate|No assets found|Asset directory not found|Android platform not found/.test(output)
  ) {
    throw new Error(`@capacitor/assets made no Android icons and splashes:\n${output}`);
  }
  for (const path of UNUSED_TEMPLATE_ART) {
    rmSync(join(androidDir, path), { force: true });
    // drawable-v24 held nothing else.
    const folder = dirname(join(androidDir, path));
    if (existsSync(folder) && readdirSync(folder).length === 0) rmSync(folder, { recursive: true });
  }
  return Number(generated[1]);
}
