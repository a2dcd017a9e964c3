import { CODE_PARTS_META, CodePart, parseCodeParts } from './code-parts';

/**
 * Asks for every file of a part of the app's code at once, as module preloads, so that its import
 * then finds them all on their way. Without it the browser learns of each file only once the one
 * before it has arrived and been read: on a first visit each of those turns may wait for a
 * connection that the gallery's pictures hold. A page without the build's list (the dev server)
 * loads the part as the import asks for it.
 */
export function preloadCodePart(part: CodePart, page: Document = document): void {
  const content = page.querySelector<HTMLMetaElement>(`meta[name="${CODE_PARTS_META}"]`)?.content;
  if (content === undefined) return;
  const named = new Set(
    Array.from(
      page.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel="modulepreload"], script[src]'),
    ).map((element) => element.getAttribute(element instanceof HTMLLinkElement ? 'href' : 'src')),
  );
  for (const file of parseCodeParts(content)[part] ?? []) {
    if (named.has(file)) continue;
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    page.head.append(link);
  }
}
