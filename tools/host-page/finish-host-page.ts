import { APP_SCRIPTS_ID, EARLY_START_SCRIPT_ATTRIBUTE } from '../../src/hand-off/early-start-record';
import { pageScripts } from './build-graph';

/**
 * Where the source host page wants the early start script: in the head, so that it is asked for
 * before the style sheet and the app's scripts, which all share the few connections to the server.
 */
export const EARLY_START_MARKER = '<!-- early start -->';

/** The module scripts and module preloads the build writes into the page. */
const MODULE_TAG = /<link rel="modulepreload" href="[^"]+">|<script src="[^"]+" type="module"><\/script>/g;

/**
 * Run when the early start script can't load: puts the app's scripts into the page as the early
 * start would have, so that the app still starts (its own check then stands in for the early one).
 * In order and not async, since the polyfills must run before the app.
 */
export const START_WITHOUT_EARLY_START =
  `for(const n of document.getElementById('${APP_SCRIPTS_ID}').content.querySelectorAll('script')){` +
  `const s=document.createElement('script');s.type='module';s.async=false;s.src=n.getAttribute('src');` +
  `document.body.append(s)}`;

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
 * in one wave once they are asked for instead of each once the one before names it.
 */
export function preloadableScripts(html: string, initialScripts: readonly string[]): string[] {
  const named = new Set(pageScripts(html));
  return initialScripts.filter((file) => !named.has(file));
}

/**
 * The built host page with the early start script in place of its marker, and the app's scripts,
 * with a module preload for each of `preloads` before those the build wrote, moved into an inert
 * template where they were. The page itself asks only for what the outline's first pictures need:
 * the early start, the style sheets and the pictures; the early start asks for the app's scripts
 * once those pictures are painted.
 */
export function finishHostPage(html: string, options: { earlyStartFile: string; preloads: readonly string[] }): string {
  if (!html.includes(EARLY_START_MARKER)) throw new Error(`the host page has no ${EARLY_START_MARKER} marker`);
  const page = withStylesAfterFirstPaint(html).replace(
    EARLY_START_MARKER,
    `<script src="${options.earlyStartFile}" async fetchpriority="high" ${EARLY_START_SCRIPT_ATTRIBUTE} ` +
      `onerror="${START_WITHOUT_EARLY_START}"></script>`,
  );
  const firstModule = page.search(MODULE_TAG);
  if (firstModule === -1) throw new Error('the host page loads no module script');
  const written = page.slice(firstModule).match(MODULE_TAG) ?? [];
  const links = options.preloads.map((file) => `<link rel="modulepreload" href="${file}">`);
  const template = `<template id="${APP_SCRIPTS_ID}">${[...links, ...written].join('')}</template>`;
  const rest = page.slice(firstModule).replace(MODULE_TAG, '');
  return `${page.slice(0, firstModule)}${template}${rest}`;
}
