import { Injectable } from '@angular/core';

/** Where the time of the last reload for missing code is kept: it must outlive the reload, and only the tab's. */
const RELOAD_MARK = 'lumetta-code-reload';
/** No second reload within this time: a code file that is missing after the reload too stays missing. */
const RELOAD_GUARD_MS = 60_000;

/**
 * The way out for a page whose code has been replaced under it. A page that has run since before
 * a new version was deployed asks for code files of its own version; once the new version has
 * taken over they are gone, and trying again can't help. The page is reloaded into the new
 * version instead, once: a reload within the last minute means the file is missing from the new
 * version too. Without a connection a reload would bring only the browser's own error page.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionReload {
  /**
   * Reloads the page after a part of the code that the user asked for failed to load. Returns
   * whether the page is going; when it isn't, the screen that needed the code says so.
   */
  reload(): boolean {
    if (!navigator.onLine || reloadedLately()) return false;
    markReload();
    window.location.reload();
    return true;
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
