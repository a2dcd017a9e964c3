import { pageScripts } from './initial-chunks';

/**
 * Where the source host page wants the early start script: in the head, so that it is asked for
 * before the style sheet and the app's scripts, which all share the few connections to the server.
 */
export const EARLY_START_MARKER = '<!-- early start -->';

/**
 * The built host page with the early start script in place of its marker and, unless told not to,
 * a module preload for every initial script the page does not name yet, so that all of them are
 * fetched in one wave instead of the second half only once main has been read.
 */
export function finishHostPage(
  html: string,
  options: { earlyStartFile: string; initialScripts: readonly string[]; preloadAll: boolean },
): string {
  if (!html.includes(EARLY_START_MARKER)) throw new Error(`the host page has no ${EARLY_START_MARKER} marker`);
  let page = html.replace(
    EARLY_START_MARKER,
    `<script src="${options.earlyStartFile}" async fetchpriority="high"></script>`,
  );
  if (options.preloadAll) {
    const named = new Set(pageScripts(page));
    const missing = options.initialScripts.filter((file) => !named.has(file) && file !== options.earlyStartFile);
    const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
    // Beside the preloads the build writes, after the outline: the first paint never waits for them.
    const firstModule = page.search(/<link rel="modulepreload"|<script src="[^"]+" type="module"/);
    if (firstModule === -1) throw new Error('the host page loads no module script');
    page = `${page.slice(0, firstModule)}${links}${page.slice(firstModule)}`;
  }
  return page;
}
