/*
 * Runs `reload()` against a made-up page and server, and checks when the page goes and when it
 * stays. The running page is parsed from the same template as the served one and put in place of
 * Angular's `DOCUMENT`, with a small object as its window, so no request or reload really happens.
 * `served` decides the answer, while `reloads` and `kept` count what came of it. The time of the
 * last reload goes to the real `sessionStorage`, which has to be emptied between cases.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NewVersionReload } from './new-version-reload';
import { ReloadPlace } from './reload-place';

/** A host page as the build writes it, running the code named `main`. */
function hostPage(main: string, parts = 'viewer:chunk-V.js'): string {
  return `<!doctype html><html><head><meta name="code-parts" content="${parts}"></head>
    <body><template><script src="${main}" type="module"></script></template></body></html>`;
}

/** The host page once the early start has run the app's script it keeps. */
function started(html: string): Document {
  const page = new DOMParser().parseFromString(html, 'text/html');
  const template = page.querySelector('template') as HTMLTemplateElement;
  // The script now stands both in the template and in the body. `pageCode` collects names in a
  // set, so this page still equals a served one that has it in the template alone.
  page.body.append(template.content.cloneNode(true));
  return page;
}

describe('NewVersionReload', () => {
  let reloads: number;
  let served: () => Promise<Response>;
  let kept: number;

  /** The running page: its code, and a window whose fetch and reload the test plays. */
  function runningPage(online = true): void {
    const page = started(hostPage('main-A.js'));
    const window = {
      navigator: { onLine: online },
      location: { href: 'https://lumetta.example/upload', reload: () => (reloads += 1) },
      fetch: () => served(),
    };
    // A parsed document has no window of its own: its `defaultView` is null, and `reload()` would
    // return false at once.
    Object.defineProperty(page, 'defaultView', { value: window });
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: page },
        { provide: ReloadPlace, useValue: { keep: () => (kept += 1) } },
      ],
    });
  }

  beforeEach(() => {
    reloads = 0;
    kept = 0;
    sessionStorage.clear();
  });

  it.each<[string, () => Promise<Response>, boolean]>([
    ['a page with another main', async () => new Response(hostPage('main-B.js')), true],
    ['a page with other later parts', async () => new Response(hostPage('main-A.js', 'viewer:chunk-W.js')), true],
    ['the running page again (a file failed on the way)', async () => new Response(hostPage('main-A.js')), false],
    ['an error answer', async () => new Response('Bad gateway', { status: 502 }), false],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('with the server sending %s, reloads: %s', async (_case, answer, going) => {
    served = answer;
    runningPage();
    expect(await TestBed.inject(NewVersionReload).reload()).toBe(going);
    expect(reloads).toBe(going ? 1 : 0);
    // The screens' places are written just when the page really goes, so both counts stay equal.
    expect(kept).toBe(reloads);
  });

  it('reloads once a minute at most, and never offline', async () => {
    served = async () => new Response(hostPage('main-B.js'));
    runningPage();
    const reload = TestBed.inject(NewVersionReload);
    expect(await reload.reload()).toBe(true);
    // The first call left its time in storage, less than 60,000 ms ago, so this one is refused
    // before the server is asked.
    expect(await reload.reload()).toBe(false);
    expect(reloads).toBe(1);

    // Without the mark of the first reload, being offline is the one reason left to refuse.
    sessionStorage.clear();
    TestBed.resetTestingModule();
    runningPage(false);
    expect(await TestBed.inject(NewVersionReload).reload()).toBe(false);
    expect(reloads).toBe(1);
  });
});
