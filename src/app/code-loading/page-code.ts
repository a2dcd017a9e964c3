import { CODE_PARTS_META } from './code-parts';

/**
 * What names the code of a host page: its module scripts and the list of the parts that load
 * later. The build gives every file a name from its content, so two pages with the same names
 * run the same code; scripts the app adds itself after the start carry no `type="module"`.
 */
export function pageCode(page: Document): string {
  const scripts = Array.from(page.querySelectorAll<HTMLScriptElement>('script[type="module"][src]'), (script) =>
    script.getAttribute('src'),
  );
  const parts = page.querySelector<HTMLMetaElement>(`meta[name="${CODE_PARTS_META}"]`)?.content ?? '';
  return JSON.stringify([scripts, parts]);
}
