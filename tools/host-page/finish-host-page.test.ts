import { describe, expect, it } from 'vitest';

import { EARLY_START_MARKER, finishHostPage, preloadableScripts } from './finish-host-page';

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
    const early = page.indexOf('<script src="early-start-X.js" async fetchpriority="high" data-early-start></script>');
    expect(early).toBeGreaterThan(-1);
    expect(early).toBeLessThan(page.indexOf('stylesheet'));
    expect(early).toBeLessThan(page.indexOf('modulepreload'));
    expect(page).not.toContain(EARLY_START_MARKER);
  });

  it('preloads them before the preloads the build wrote, and loads main as before', () => {
    const page = finishHostPage(built, { earlyStartFile: 'early-start-X.js', preloads });
    expect([...page.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1])).toEqual([
      'chunk-C.js',
      'chunk-D.js',
      'chunk-B.js',
    ]);
    expect(page).toContain('<script src="main-M.js" type="module"></script>');
  });

  it('loads the app style sheet without holding the first paint back', () => {
    const page = finishHostPage(built, { earlyStartFile: 'early-start-X.js', preloads });
    expect(page).toContain(`<link rel="stylesheet" href="styles-A.css" media="print" onload="this.media='all'">`);
  });

  it('refuses a page without the marker rather than ship one without its early start', () => {
    expect(() => finishHostPage('<html></html>', { earlyStartFile: 'e.js', preloads: [] })).toThrow(EARLY_START_MARKER);
  });
});
