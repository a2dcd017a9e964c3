import { LAUNCHER_COLOURS } from './launcher-assets';

/**
 * The ground of Android 12's own splash screen, which shows the launcher icon on it
 * while the app starts: the ground of our splash image, so that one flows into the other.
 */
export const SPLASH_GROUND = LAUNCHER_COLOURS.ground;

const LAUNCH_STYLE = /(<style name="AppTheme\.NoActionBarLaunch"[^>]*>)([\s\S]*?)(\s*<\/style>)/;
const GROUND_ITEM = /\s*<item name="windowSplashScreenBackground">[^<]*<\/item>/;

/**
 * The app's styles.xml with the launch theme's splash ground set. Applying it to its
 * own result changes nothing.
 */
export function withSplashGround(styles: string, colour: string = SPLASH_GROUND): string {
  const launch = LAUNCH_STYLE.exec(styles);
  if (launch === null) throw new Error('styles.xml has no AppTheme.NoActionBarLaunch style');
  const [, open, body, close] = launch;
  const item = `\n        <item name="windowSplashScreenBackground">${colour}</item>`;
  const patched = `${open}${body.replace(GROUND_ITEM, '')}${item}${close}`;
  return styles.slice(0, launch.index) + patched + styles.slice(launch.index + launch[0].length);
}
