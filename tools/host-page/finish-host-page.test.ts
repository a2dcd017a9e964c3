/*
 * Passes one small built page through `preloadableScripts` and `finishHostPage` and inspects the
 * resulting text with patterns. The preloads are computed once at the top and shared, so the page
 * tests use what the first function really returns. Between them the tests fix where each tag ends
 * up: the early start in the head, the style sheet and module scripts inside the template.
 */
import { describe, expect, it } from 'vitest';

import { EARLY_START_MARKER, finishHostPage, preloadableScripts } from './finish-host-page';

/**
 * The preload for chunk-B.js comes before the scripts, so the template is placed there, after the
 * outline.
 */
const built = `<html><head>${EARLY_START_MARKER}<link rel="stylesheet" href="styles-A.css"></head><body><app-root></app-root>
<div id="start-outline"></div>
<link rel="modulepreload" href="chunk-B.js"><script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script></body></html>`;

const initialScripts = ['polyfills-P.js', 'main-M.js', 'chunk-B.js', 'chunk-C.js', 'chunk-D.js'];
const preloads = preloadableScripts(built, initialScripts);

describe('preloadableScripts', () => {
  it('preloads every initial script that the page names neither as a script nor as a preload', () => {
    // Of the five initial scripts the page names three, polyfills-P.js, main-M.js and chunk-B.js,
    // which leaves these two in their given order.
    expect(preloads).toEqual(['chunk-C.js', 'chunk-D.js']);
  });
});

/** A stand-in early start whose text looks like page tags and replacement patterns. */
const earlyStartScript = 'document.querySelectorAll(\'<script src="x.js" type="module">\');"$&$1"';

describe('finishHostPage', () => {
  it('writes the early start script into the page in place of the marker, before everything else', () => {
    const page = finishHostPage(built, { earlyStartScript, preloads });
    // The sample holds `$&` and `$1`, which a plain string replacement would expand, `$&` into the
    // marker itself. Finding the text unchanged proves that it was inserted literally.
    const early = page.indexOf(`<script data-early-start>${earlyStartScript}</script>`);
    expect(early).toBeGreaterThan(-1);
    expect(early).toBeLessThan(page.indexOf('stylesheet'));
    expect(early).toBeLessThan(page.indexOf('modulepreload'));
    expect(page).not.toContain(EARLY_START_MARKER);
  });

  // HTML matches end tags in any letter case and allows a space before the bracket, hence the
  // second text.
  it.each(['x="</script>"', 'x="</SCRIPT >"', 'x="<!--"'])(
    'refuses an early start whose text would end its element early: %s',
    (script) => {
      expect(() => finishHostPage(built, { earlyStartScript: script, preloads })).toThrow('end its element');
    },
  );

  it('names the app’s scripts, with the preloads before those the build wrote, only in an inert template', () => {
    const page = finishHostPage(built, { earlyStartScript, preloads });
    const template = /<template id="app-scripts">(.*?)<\/template>/.exec(page)?.[1] ?? '';
    // C and D are the added preloads; B is the one the build wrote.
    expect([...template.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1])).toEqual([
      'chunk-C.js',
      'chunk-D.js',
      'chunk-B.js',
    ]);
    expect([...template.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1])).toEqual([
      'polyfills-P.js',
      'main-M.js',
    ]);
    // Outside the template the page asks for no script at all.
    const outside = page.replace(/<template[\s\S]*?<\/template>/, '').replace(earlyStartScript, '');
    // The sample script was cut out first, since its text contains something that looks like a
    // script tag and would match here.
    expect([...outside.matchAll(/<script src="([^"]+)"/g)]).toEqual([]);
    expect(outside).not.toContain('modulepreload');
  });

  it('names the app style sheet in the template, before the scripts, and nowhere else', () => {
    const page = finishHostPage(built, { earlyStartScript, preloads });
    const template = /<template id="app-scripts">(.*?)<\/template>/.exec(page)?.[1] ?? '';
    expect(template.startsWith('<link rel="stylesheet" href="styles-A.css">')).toBe(true);
    // Only the template's content is removed, so a style sheet link left behind in the head would
    // be found.
    expect(page.replace(template, '')).not.toContain('stylesheet');
  });

  it('refuses a page without the marker rather than ship one without its early start', () => {
    // This page has no module script either, but the marker is checked first, so the error names
    // the marker.
    expect(() => finishHostPage('<html></html>', { earlyStartScript, preloads: [] })).toThrow(EARLY_START_MARKER);
  });
});
