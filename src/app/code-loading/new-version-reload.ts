import { DOCUMENT, inject, Injectable } from '@angular/core';

import { pageCode } from './page-code';
import { ReloadPlace } from './reload-place';

/** Where the time of the last reload for missing code is kept: it must outlive the reload, and only the tab's. */
const RELOAD_MARK = 'lumetta-code-reload';
/** No second reload within this time: a code file that is missing after the reload too stays missing. */
const RELOAD_GUARD_MS = 60_000;

/**
 * The way out for a page whose code has been replaced under it. A page that has run since before
 * a new version was deployed asks for code files of its own version; once the new version has
 * taken over they are gone, and trying again can't help. The page is reloaded into the new
 * version instead, once, and only when the server really sends a host page with other code
 * than the running one: a file that merely failed on the way (a flaky connection, a proxy) is
 * for the screen to report, with a retry, since a reload would only lose the user's place. A
 * reload within the last minute means the file is missing from the new version too. The tab and
 * its scroll are kept for the page that comes (`ReloadPlace`).
 */
@Injectable({ providedIn: 'root' })
export class NewVersionReload {
  private readonly document = inject(DOCUMENT);
  private readonly place = inject(ReloadPlace);

  /**
   * Reloads the page after a part of the code that the user asked for failed to load. Resolves
   * to whether the page is going; when it isn't, the screen that needed the code says so.
   */
  async reload(): Promise<boolean> {
    const window = this.document.defaultView;
    if (window === null || !window.navigator.onLine || reloadedLately()) return false;
    if (!(await this.newerVersionServed(window))) return false;
    markReload();
    this.place.keep();
    window.location.reload();
    return true;
  }

  /** Whether the server's host page, asked for afresh, names other code than this page runs. */
  private async newerVersionServed(window: Window): Promise<boolean> {
    let served: string;
    try {
      // The page's own address: the server answers every address of the app with the host page,
      // to a request that asks for a page.
      const response = await window.fetch(window.location.href, {
        cache: 'no-store',
        credentials: 'same-origin',
        headers: { accept: 'text/html' },
      });
      if (!response.ok) return false;
      served = await response.text();
    } catch {
      // Offline, or the server out of reach: a reload would bring only the browser's error page.
      return false;
    }
    const page = new DOMParser().parseFromString(served, 'text/html');
    return pageCode(page) !== pageCode(this.document);
  }
}

function reloadedLately(): boolean {
  const last = Number(readMark());
  return Number.isFinite(last) && last > 0 && Date.now() - last < RELOAD_GUARD_MS;
}

function readMark(): string | null {
  try {
    return sessionStorage.getItem(RELOAD_MARK);
  } catch {
    // Storage refused (a private mode, a sandbox): without a guard there is no reload either.
    return String(Date.now());
  }
}

function markReload(): void {
  try {
    sessionStorage.setItem(RELOAD_MARK, String(Date.now()));
  } catch {
    // Unreachable in practice: readMark has already found the storage usable.
  }
}
