import { EARLY_START_SCRIPT_ATTRIBUTE } from '../../src/hand-off/early-start-record';
import { pageScripts } from './build-graph';

/**
 * Where the source host page wants the early start script: in the head, so that it is asked for
 * before the style sheet and the app's scripts, which all share the few connections to the server.
 */
export const EARLY_START_MARKER = '<!-- early start -->';

/**
 * The app's style sheet, loaded without holding the first paint back: the outline paints from the
 * page's own rules alone, and it stays over the app until the sheet is in (`media` is "all" then).
 */
function withStylesAfterFirstPaint(html: string): string {
  return html.replace(
    /<link rel="stylesheet" href="(styles-[^"]+\.css)">/,
    `<link rel="stylesheet" href="$1" media="print" onload="this.media='all'">`,
  );
}

/**
 * The initial scripts the page doesn't name yet: those a preload brings forward, so that they come
 * in one wave as the browser reads the page instead of each once the one before names it.
 */
export function preloadableScripts(html: string, initialScripts: readonly string[]): string[] {
  const named = new Set(pageScripts(html));
  return initialScripts.filter((file) => !named.has(file));
}

/** The built host page with the early start script in place of its marker and a module preload for each of `preloads`. */
export function finishHostPage(html: string, options: { earlyStartFile: string; preloads: readonly string[] }): string {
  if (!html.includes(EARLY_START_MARKER)) throw new Error(`the host page has no ${EARLY_START_MARKER} marker`);
  const page = withStylesAfterFirstPaint(html).replace(
    EARLY_START_MARKER,
    `<script src="${options.earlyStartFile}" async fetchpriority="high" ${EARLY_START_SCRIPT_ATTRIBUTE}></script>`,
  );
  const links = options.preloads.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  // Beside the preloads the build writes, after the outline: the first paint never waits for them.
  const firstModule = page.search(/<link rel="modulepreload"|<script src="[^"]+" type="module"/);
  if (firstModule === -1) throw new Error('the host page loads no module script');
  return `${page.slice(0, firstModule)}${links}${page.slice(firstModule)}`;
}
