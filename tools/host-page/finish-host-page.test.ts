import { describe, expect, it } from 'vitest';

import { EARLY_START_MARKER, finishHostPage, preloadableScripts, START_WITHOUT_EARLY_START } from './finish-host-page';

const built = `<html><head>${EARLY_START_MARKER}<link rel="stylesheet" href="styles-A.css"></head><body><app-root></app-root>
<div id="start-outline"></div>
<link rel="modulepreload" href="chunk-B.js"><script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script></body></html>`;

const initialScripts = ['polyfills-P.js', 'main-M.js', 'chunk-B.js', 'chunk-C.js', 'chunk-D.js'];
const preloads = preloadableScripts(built, initialScripts);

describe('finishHostPage', () => {
  it('preloads every initial script that the page names neither as a script nor as a preload', () => {
    expect(preloads).toEqual(['chunk-C.js', 'chunk-D.js']);
  });

  it('puts the early start script in place of the marker, asked for before everything else', () => {
    const page = finishHostPage(built, { earlyStartFile: 'early-start-X.js', preloads });
    const early = page.indexOf('<script src="early-start-X.js" async fetchpriority="high" data-early-start ');
    expect(early).toBeGreaterThan(-1);
    expect(early).toBeLessThan(page.indexOf('stylesheet'));
    expect(early).toBeLessThan(page.indexOf('modulepreload'));
    // Should its script not load, the page starts the app itself.
    expect(page).toContain(`onerror="${START_WITHOUT_EARLY_START}"`);
    expect(page).not.toContain(EARLY_START_MARKER);
  });

  it('names the app’s scripts, with the preloads before those the build wrote, only in an inert template', () => {
    const page = finishHostPage(built, { earlyStartFile: 'early-start-X.js', preloads });
    const template = /<template id="app-scripts">(.*?)<\/template>/.exec(page)?.[1] ?? '';
    expect([...template.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1])).toEqual([
      'chunk-C.js',
      'chunk-D.js',
      'chunk-B.js',
    ]);
    expect([...template.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1])).toEqual([
      'polyfills-P.js',
      'main-M.js',
    ]);
    // Outside the template the page asks for no script but the early start.
    const outside = page.replace(/<template[\s\S]*?<\/template>/, '');
    expect([...outside.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1])).toEqual(['early-start-X.js']);
    expect(outside).not.toContain('modulepreload');
  });

  it('loads the app style sheet without holding the first paint back', () => {
    const page = finishHostPage(built, { earlyStartFile: 'early-start-X.js', preloads });
    expect(page).toContain(`<link rel="stylesheet" href="styles-A.css" media="print" onload="this.media='all'">`);
  });

  it('refuses a page without the marker rather than ship one without its early start', () => {
    expect(() => finishHostPage('<html></html>', { earlyStartFile: 'e.js', preloads: [] })).toThrow(EARLY_START_MARKER);
  });
});
