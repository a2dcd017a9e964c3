/*
 * Checks what asking for the app's files and starting the app add to a page, by reading the page's
 * elements back as short strings. Asking adds links to the head; starting adds the scripts to the
 * body, after asking for the files if that has not been done. Each test builds its own pages,
 * because `loadApp` remembers the documents it has handled and does nothing on a second call.
 */
import { loadApp, startApp } from './start-app';

/** A host page as the build finishes it: the app's style sheet and script named only in the inert template. */
function hostPage(): Document {
  const page = document.implementation.createHTMLDocument();
  page.body.innerHTML =
    '<template id="app-scripts"><link rel="stylesheet" href="styles-S.css">' +
    '<link rel="modulepreload" href="chunk-C.js"><script src="main-M.js" type="module"></script></template>';
  return page;
}

/**
 * What the template holds is not found by this query, since its content is kept apart from the
 * page. `media` is added only where it is set, which tells a style sheet still waiting as `print`.
 */
const asked = (page: Document) =>
  [...page.querySelectorAll('head link, body > script')].map((element) =>
    element.tagName === 'SCRIPT'
      ? `script ${element.getAttribute('src')}`
      : `${element.getAttribute('rel')} ${element.getAttribute('href')}${element.hasAttribute('media') ? ` ${element.getAttribute('media')}` : ''}`,
  );

describe('the app’s files', () => {
  it('are asked for, style sheet first, without running a script; once however often asked', () => {
    const page = hostPage();
    loadApp(page);
    loadApp(page);
    expect(asked(page)).toEqual([
      'stylesheet styles-S.css print',
      'modulepreload chunk-C.js',
      'modulepreload main-M.js',
    ]);
  });

  it('run once the app is started, whether or not they were asked for before', () => {
    const loadedFirst = hostPage();
    loadApp(loadedFirst);
    startApp(loadedFirst);
    const startedAtOnce = hostPage();
    startApp(startedAtOnce);
    // `main-M.js` is there twice in both cases: as a preload, then as the script that runs it.
    for (const page of [loadedFirst, startedAtOnce]) {
      expect(asked(page)).toEqual([
        'stylesheet styles-S.css print',
        'modulepreload chunk-C.js',
        'modulepreload main-M.js',
        'script main-M.js',
      ]);
    }
  });

  it.each(['load', 'error'])('switch the style sheet on once it is in, or has failed: %s', (outcome) => {
    const page = hostPage();
    loadApp(page);
    const sheet = page.querySelector('link[rel="stylesheet"]')!;
    sheet.dispatchEvent(new Event(outcome));
    expect(sheet.getAttribute('media')).toBe('all');
  });

  it('are nothing to ask for on a page without the template', () => {
    const page = document.implementation.createHTMLDocument();
    // Without the template `startApp` returns before it adds anything, and does not throw.
    startApp(page);
    expect(asked(page)).toEqual([]);
  });
});
