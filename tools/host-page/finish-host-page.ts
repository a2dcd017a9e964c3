import { APP_SCRIPTS_ID } from '../../src/shared/hand-off/early-start-record';
import { pageScripts } from './build-graph';

/**
 * Where the source host page wants the early start script: in the head, written into the page
 * itself, so that the version check goes out while the page is still being read, with no round
 * trip for a script file first.
 */
export const EARLY_START_MARKER = '<!-- early start -->';

/** The attribute that marks the early start's script element in the finished page. */
const EARLY_START_SCRIPT_ATTRIBUTE = 'data-early-start';

/** The module scripts and module preloads the build writes into the page. */
const MODULE_TAG = /<link rel="modulepreload" href="[^"]+">|<script src="[^"]+" type="module"><\/script>/g;

/**
 * The early start as an inline script element. A text that would end the element early (or open a
 * comment the parser treats specially) is refused: the page would run something else than was built.
 */
export function inlineEarlyStart(script: string): string {
  if (/<\/script|<!--/i.test(script)) throw new Error('the early start script holds text that would end its element');
  return `<script ${EARLY_START_SCRIPT_ATTRIBUTE}>${script}</script>`;
}

/** The app's style sheet as the build writes it into the head. */
const STYLE_SHEET_TAG = /<link rel="stylesheet" href="styles-[^"]+\.css">/;

/**
 * The initial scripts the page doesn't name yet: those a preload brings forward, so that they come
 * in one wave once they are asked for instead of each once the one before names it.
 */
export function preloadableScripts(html: string, initialScripts: readonly string[]): string[] {
  const named = new Set(pageScripts(html));
  return initialScripts.filter((file) => !named.has(file));
}

/**
 * The built host page with the early start script in place of its marker, and the app's style
 * sheet and scripts, with a module preload for each of `preloads` before those the build wrote,
 * moved into an inert template where the scripts were. The page itself asks only for what the
 * outline's first pictures need: the pictures. The early start, which runs as the page is read,
 * asks for the rest once those pictures have arrived (the style sheet first, then the scripts) and
 * runs the scripts once they are decoded. The outline paints from the page's own rules alone, and it stays over the app until the sheet is in.
 */
export function finishHostPage(
  html: string,
  options: { earlyStartScript: string; preloads: readonly string[] },
): string {
  if (!html.includes(EARLY_START_MARKER)) throw new Error(`the host page has no ${EARLY_START_MARKER} marker`);
  const styles = STYLE_SHEET_TAG.exec(html)?.[0];
  const page = styles === undefined ? html : html.replace(styles, '');
  const firstModule = page.search(MODULE_TAG);
  if (firstModule === -1) throw new Error('the host page loads no module script');
  const written = page.slice(firstModule).match(MODULE_TAG) ?? [];
  const links = options.preloads.map((file) => `<link rel="modulepreload" href="${file}">`);
  const named = [...(styles === undefined ? [] : [styles]), ...links, ...written];
  const template = `<template id="${APP_SCRIPTS_ID}">${named.join('')}</template>`;
  const rest = page.slice(firstModule).replace(MODULE_TAG, '');
  // Written in last, so that nothing of the script's text is taken for the page's own tags; and
  // by a function, so that the script's "$" signs stay as they are.
  const early = inlineEarlyStart(options.earlyStartScript);
  return `${page.slice(0, firstModule)}${template}${rest}`.replace(EARLY_START_MARKER, () => early);
}
