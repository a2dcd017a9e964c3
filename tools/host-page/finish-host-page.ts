import { EARLY_START_SCRIPT_ATTRIBUTE } from '../../src/shell/early-start/early-start-hand-off';
import { pageScripts } from './initial-chunks';

/**
 * Where the source host page wants the early start script: in the head, so that it is asked for
 * before the style sheet and the app's scripts, which all share the few connections to the server.
 */
export const EARLY_START_MARKER = '<!-- early start -->';

/**
 * Which initial scripts the page preloads, of those its own script tags don't load:
 * - "page": all of them, found by the browser as it reads the page, so they come in one wave;
 * - "build": only those the build writes (about half); main finds the rest once it is read.
 * Asking for them from the early start, right after the check, was measured too: the pictures
 * then queue behind the scripts for the browser's few connections to the server.
 */
export type PreloadPlace = 'page' | 'build';

/**
 * The app's style sheet, loaded without holding the first paint back: the outline paints from the
 * page's own rules alone, and it stays over the app until the sheet is in (`media` is "all" then).
 */
export function withStylesAfterFirstPaint(html: string): string {
  return html.replace(
    /<link rel="stylesheet" href="(styles-[^"]+\.css)">/,
    `<link rel="stylesheet" href="$1" media="print" onload="this.media='all'">`,
  );
}

/** The initial scripts that no script tag of the page loads: those a preload can bring forward. */
export function preloadableScripts(html: string, initialScripts: readonly string[]): string[] {
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]));
  return initialScripts.filter((file) => !loaded.has(file));
}

/**
 * The built host page with the early start script in place of its marker and, when `place` is
 * "page", a module preload for each of `preloads` that the page doesn't name yet.
 */
export function finishHostPage(
  html: string,
  options: { earlyStartFile: string; preloads: readonly string[]; place: PreloadPlace },
): string {
  if (!html.includes(EARLY_START_MARKER)) throw new Error(`the host page has no ${EARLY_START_MARKER} marker`);
  let page = withStylesAfterFirstPaint(html).replace(
    EARLY_START_MARKER,
    `<script src="${options.earlyStartFile}" async fetchpriority="high" ${EARLY_START_SCRIPT_ATTRIBUTE}></script>`,
  );
  if (options.place === 'page') {
    const named = new Set(pageScripts(page));
    const links = options.preloads
      .filter((file) => !named.has(file))
      .map((file) => `<link rel="modulepreload" href="${file}">`)
      .join('');
    // Beside the preloads the build writes, after the outline: the first paint never waits for them.
    const firstModule = page.search(/<link rel="modulepreload"|<script src="[^"]+" type="module"/);
    if (firstModule === -1) throw new Error('the host page loads no module script');
    page = `${page.slice(0, firstModule)}${links}${page.slice(firstModule)}`;
  }
  return page;
}
