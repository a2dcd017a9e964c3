import { APP_SCRIPTS_ID, PENDING_STYLES_MEDIA } from '../shared/hand-off/early-start-record';

/**
 * The app's style sheet, asked for before its scripts. It comes in as "print", which matches no
 * screen, so that nothing waits for it; once it is in (or has failed: the app must not stay hidden
 * for it), it becomes "all". Until then the outline stays over the app.
 */
function addStyleSheet(page: Document, named: Element): void {
  const sheet = page.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.media = PENDING_STYLES_MEDIA;
  const inUse = () => (sheet.media = 'all');
  sheet.addEventListener('load', inUse, { once: true });
  sheet.addEventListener('error', inUse, { once: true });
  sheet.href = named.getAttribute('href')!;
  page.head.append(sheet);
}

/** The host page's inert template that names the app's files, or null on a page without one. */
function appFiles(page: Document): HTMLTemplateElement | null {
  const template = page.getElementById(APP_SCRIPTS_ID);
  return template instanceof HTMLTemplateElement ? template : null;
}

/** Pages whose app files are already on their way. */
const loading = new WeakSet<Document>();

/**
 * Asks for the app's files, named in the host page's inert template, without running any: the
 * style sheet, then a module preload of each script (which the browser also compiles). Once only.
 */
export function loadApp(page: Document): void {
  const template = appFiles(page);
  if (template === null || loading.has(page)) return;
  loading.add(page);
  for (const named of template.content.querySelectorAll('link[rel="stylesheet"]')) addStyleSheet(page, named);
  for (const preload of template.content.querySelectorAll('link[rel="modulepreload"]')) {
    page.head.append(page.importNode(preload, true));
  }
  for (const named of template.content.querySelectorAll('script[src]')) {
    const preload = page.createElement('link');
    preload.rel = 'modulepreload';
    preload.href = named.getAttribute('src')!;
    page.head.append(preload);
  }
}

/**
 * Puts the app's scripts, named in the host page's inert template, into the page (asking for its
 * files first, if that has not been done): the app starts.
 */
export function startApp(page: Document): void {
  const template = appFiles(page);
  if (template === null) return;
  loadApp(page);
  for (const named of template.content.querySelectorAll('script[src]')) {
    const script = page.createElement('script');
    script.type = 'module';
    // In the order the build named them.
    script.async = false;
    script.src = named.getAttribute('src')!;
    page.body.append(script);
  }
}
