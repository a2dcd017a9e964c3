/*
 * Turns the web app into an Android project ready to open, by running child processes one after
 * the other and patching text files between them. The order carries the work: the web build has to
 * be in www/ before Capacitor copies it, and the generated project has to exist before
 * applyAdditions reads its files. The patches are plain text-to-text functions that leave their
 * own result as it is, so a second run over the same project rewrites none of those three files. A
 * step that fails ends the run, and the steps after it are not tried.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { version } from '../package.json';
import { withAppVersion } from './android/app-version-gradle';
import { applyLauncherAssets } from './android/launcher-assets';
import { patchManifest, SAMPLE_ADMOB_APP_ID } from './android/manifest-additions';
import { withSplashGround } from './android/splash-theme';

const usage = `Usage: npm run android [-- --skip-build]

Builds the app into www/, generates the Android project in android/ when it is missing,
applies our additions to it (launcher icons and splashes from assets/, manifest, theme,
version) and syncs the web build and the plugins into it.

Environment:
  ADMOB_APP_ID=ca-app-pub-…~…   the publisher's AdMob app id (default: Google's sample id, test ads only)
  LUMETTA_ANDROID_DEBUG=true    sync for a debug build: WebView debugging and bridge logs on

Options:
  --skip-build   sync the www/ that is there
  --help         this text`;

/**
 * Taken from this script's own folder, so the paths below hold whatever folder the command is
 * started in.
 */
const root = resolve(__dirname, '..');
/**
 * The CLI's script itself, run below with process.execPath, so that it gets the same Node as this
 * tool.
 */
const capacitor = resolve(root, 'node_modules/@capacitor/cli/bin/capacitor');
const androidDir = resolve(root, 'android');
const manifestPath = resolve(androidDir, 'app/src/main/AndroidManifest.xml');
const appGradlePath = resolve(androidDir, 'app/build.gradle');
const stylesPath = resolve(androidDir, 'app/src/main/res/values/styles.xml');

/** Runs a step in the project folder; a failing step ends the whole run with its exit code. */
function step(title: string, command: string, args: readonly string[]): void {
  const started = performance.now();
  console.log(`\n> ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // Set when the process could not be started at all; its status is null then, so this has to be
  // looked at before the status.
  if (result.error) throw result.error;
  if (result.status !== 0) {
    // A step killed by a signal has a null status: the message then names the signal, and the run
    // exits with 1.
    console.error(`${title} failed (exit code ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
  console.log(`  ${title}: ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

/** Rewrites the generated file at `path` through `patch`; says whether anything changed. */
function patchFile(path: string, patch: (text: string) => string): boolean {
  const text = readFileSync(path, 'utf8');
  const patched = patch(text);
  if (patched !== text) writeFileSync(path, patched);
  return patched !== text;
}

function applyAdditions(admobAppId: string): void {
  const started = performance.now();
  const written = applyLauncherAssets(androidDir);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`\n> Launcher icons and splashes from assets/: ${written} files (${seconds} s)`);
  // All three patches run while the list is built, before some() looks at it; joined with || they
  // would stop at the first that changed its file.
  const changed = [
    patchFile(manifestPath, (manifest) => patchManifest(manifest, { admobAppId })),
    patchFile(appGradlePath, (gradle) => withAppVersion(gradle, version)),
    patchFile(stylesPath, (styles) => withSplashGround(styles)),
  ];
  console.log(`\n> Our additions: ${changed.some(Boolean) ? 'applied' : 'already in place'} (version ${version})`);
}

/** The command's options; a mistake in them is said in a line, with the usage, and exit code 2. */
function options(): { 'skip-build'?: boolean; help?: boolean } {
  try {
    return parseArgs({
      options: { 'skip-build': { type: 'boolean' }, help: { type: 'boolean', short: 'h' } },
    }).values;
  } catch (error) {
    // parseArgs's own words name the option; the stack would only hide them.
    console.error(`lumetta android: ${(error as Error).message}\n\n${usage}`);
    process.exit(2);
  }
}

function main(): void {
  const values = options();
  if (values.help) {
    console.log(usage);
    return;
  }
  const started = performance.now();
  const admobAppId = process.env['ADMOB_APP_ID'] ?? SAMPLE_ADMOB_APP_ID;
  if (admobAppId === SAMPLE_ADMOB_APP_ID) {
    console.warn('ADMOB_APP_ID is not set: using the sample AdMob app id, which serves test ads only.');
  }
  if (!values['skip-build']) step('Build www/', process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build']);
  // Checked after a build as well as with --skip-build, and before android/ is created or touched.
  if (!existsSync(resolve(root, 'www/index.html'))) throw new Error('www/index.html is missing: build the app first');
  // The folder's presence alone decides: an existing project is kept and patched in place.
  if (!existsSync(androidDir)) step('Add the Android platform', process.execPath, [capacitor, 'add', 'android']);
  applyAdditions(admobAppId);
  step('Sync android/', process.execPath, [capacitor, 'sync', 'android']);
  console.log(`\nAndroid project ready in android/ (${((performance.now() - started) / 1000).toFixed(1)} s in all).`);
  console.log('Open it in Android Studio to build and sign the APK (docs/android.md).');
}

main();
