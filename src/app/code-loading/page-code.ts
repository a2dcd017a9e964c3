import { CODE_PARTS_META } from './code-parts';

/**
 * What names the code of a host page: its module scripts (the early start keeps the app's in a
 * `<template>` until it runs them) and the list of the parts that load later. The build gives
 * every file a name from its content, so two pages with the same names run the same code;
 * scripts the app adds itself after the start carry no `type="module"`.
 */
export function pageCode(page: Document): string {
  const places: ParentNode[] = [page, ...Array.from(page.querySelectorAll('template'), (template) => template.content)];
  const scripts = new Set(
    places.flatMap((place) =>
      Array.from(place.querySelectorAll('script[type="module"][src]'), (script) => script.getAttribute('src')),
    ),
  );
  const parts = page.querySelector<HTMLMetaElement>(`meta[name="${CODE_PARTS_META}"]`)?.content ?? '';
  return JSON.stringify([[...scripts].sort(), parts]);
}
