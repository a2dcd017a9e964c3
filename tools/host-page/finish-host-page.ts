import { pageScripts } from './initial-chunks';

/**
 * Where the source host page wants the early start script: in the head, so that it is asked for
 * before the style sheet and the app's scripts, which all share the few connections to the server.
 */
export const EARLY_START_MARKER = '<!-- early start -->';

/**
 * Who asks for the initial scripts that the page's own script tags don't load:
 * - "early-start": the early start script, all of them, right after the version check has left;
 * - "page": module preloads in the page for all of them, found by the browser as it reads the page;
 * - "build": only the preloads the build writes (about half of them); main finds the rest.
 */
export type PreloadPlace = 'early-start' | 'page' | 'build';

const modulePreload = /<link rel="modulepreload" href="[^"]+">/g;

/** The initial scripts that no script tag of the page loads: those a preload can bring forward. */
export function preloadableScripts(html: string, initialScripts: readonly string[]): string[] {
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]));
  return initialScripts.filter((file) => !loaded.has(file));
}

/**
 * The built host page with the early start script in place of its marker, and the preloads of
 * `preloads` where `place` says: in the page beside the build's own, or (for the early start to ask
 * for them) none in the page at all.
 */
export function finishHostPage(
  html: string,
  options: { earlyStartFile: string; preloads: readonly string[]; place: PreloadPlace },
): string {
  if (!html.includes(EARLY_START_MARKER)) throw new Error(`the host page has no ${EARLY_START_MARKER} marker`);
  let page = html.replace(
    EARLY_START_MARKER,
    `<script src="${options.earlyStartFile}" async fetchpriority="high"></script>`,
  );
  if (options.place === 'early-start') return page.replace(modulePreload, '');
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
