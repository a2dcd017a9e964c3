import { CodePart } from './code-parts';
import { preloadCodePart } from './preload-code-part';

/** Where the time of the last reload for missing code is kept: it must outlive the reload, and only the tab's. */
const RELOAD_MARK = 'lumetta-code-reload';
/** No second reload within this time: a code file that is missing after the reload too stays missing. */
const RELOAD_GUARD_MS = 60_000;

/**
 * Loads a part of the app's code that comes apart from the first screen, all of its files asked
 * for at once where the build has listed them (`preloadCodePart`). A page that has run
 * since before a new version was deployed asks for code files of its own version; once the new
 * version has taken over they are gone (a 404, or a failure the browser then keeps for that file),
 * and trying again can't help. The page is reloaded into the new version instead, once: a reload
 * within the last minute means the file is missing from the new version too, and the failure is
 * handed on as it is. So is a failure without a connection, where a reload would bring only the
 * browser's own error page.
 */
export function loadCode<T>(part: CodePart, load: () => Promise<T>): Promise<T> {
  preloadCodePart(part);
  return load().catch((error: unknown) => {
    if (!navigator.onLine || reloadedLately()) throw error;
    markReload();
    window.location.reload();
    // The page is going; whatever waited for the code never gets it.
    return new Promise<never>(() => undefined);
  });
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
