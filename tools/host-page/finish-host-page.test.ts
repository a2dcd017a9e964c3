import { describe, expect, it } from 'vitest';

import { EARLY_START_MARKER, finishHostPage } from './finish-host-page';

const built = `<html><head>${EARLY_START_MARKER}<link rel="stylesheet" href="styles-A.css"></head><body><app-root></app-root>
<div id="start-outline"></div>
<link rel="modulepreload" href="chunk-B.js"><script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script></body></html>`;

const initialScripts = ['polyfills-P.js', 'main-M.js', 'chunk-B.js', 'chunk-C.js', 'chunk-D.js'];

describe('finishHostPage', () => {
  it('puts the early start script in place of the marker, asked for before everything else', () => {
    const page = finishHostPage(built, { earlyStartFile: 'early-start-X.js', initialScripts, preloadAll: true });
    const early = page.indexOf('<script src="early-start-X.js" async fetchpriority="high"></script>');
    expect(early).toBeGreaterThan(-1);
    expect(early).toBeLessThan(page.indexOf('stylesheet'));
    expect(early).toBeLessThan(page.indexOf('modulepreload'));
    expect(page).not.toContain(EARLY_START_MARKER);
  });

  it.each([
    [true, ['chunk-C.js', 'chunk-D.js']],
    [false, []],
  ])('with preloadAll %s, preloads the initial scripts the page does not name yet: %j', (preloadAll, added) => {
    const page = finishHostPage(built, { earlyStartFile: 'early-start-X.js', initialScripts, preloadAll });
    const preloads = [...page.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1]);
    expect(preloads).toEqual([...added, 'chunk-B.js']);
  });

  it('refuses a page without the marker rather than ship one without its early start', () => {
    expect(() =>
      finishHostPage('<html></html>', { earlyStartFile: 'e.js', initialScripts: [], preloadAll: true }),
    ).toThrow(EARLY_START_MARKER);
  });
});
