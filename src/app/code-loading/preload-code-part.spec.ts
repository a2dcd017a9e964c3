/*
 * Checks which module preloads are added to a host page for a part of the code. Each test builds a
 * page of its own and passes it in, so the test runner's document stays untouched.
 */
import { preloadCodePart } from './preload-code-part';

/** A host page as the build writes it: the first screen's scripts, and the later parts' list. */
function hostPage(list: string | null): Document {
  const page = document.implementation.createHTMLDocument('host page');
  if (list !== null) page.head.insertAdjacentHTML('beforeend', `<meta name="code-parts" content="${list}">`);
  page.head.insertAdjacentHTML('beforeend', '<link rel="modulepreload" href="chunk-I.js">');
  page.body.insertAdjacentHTML('beforeend', '<script src="main-M.js" type="module"></script>');
  return page;
}

/**
 * Reads the attribute as written; the `href` property would give a resolved address instead of the
 * bare file name.
 */
const preloaded = (page: Document) =>
  Array.from(page.querySelectorAll('link[rel="modulepreload"]')).map((link) => link.getAttribute('href'));

describe('preloadCodePart', () => {
  it('asks for every file of the part at once, once, beside what the page loads already', () => {
    // `main-M.js` and `chunk-I.js` are listed for the viewer but already named by the page's
    // script and preload, so they are skipped.
    const page = hostPage('viewer:chunk-V.js,chunk-S.js,main-M.js,chunk-I.js;upload:chunk-U.js,chunk-S.js');
    preloadCodePart('viewer', page);
    expect(preloaded(page)).toEqual(['chunk-I.js', 'chunk-V.js', 'chunk-S.js']);
    // The links added by the first call count as named now, so `upload` adds only `chunk-U.js`,
    // not the shared `chunk-S.js`.
    preloadCodePart('viewer', page);
    preloadCodePart('upload', page);
    expect(preloaded(page)).toEqual(['chunk-I.js', 'chunk-V.js', 'chunk-S.js', 'chunk-U.js']);
  });

  it.each([
    ['a page without the list (the dev server)', null],
    ['a list without the part', 'upload:chunk-U.js'],
  ])('leaves %s to the import', (_case, list) => {
    const page = hostPage(list);
    preloadCodePart('viewer', page);
    expect(preloaded(page)).toEqual(['chunk-I.js']);
  });
});
