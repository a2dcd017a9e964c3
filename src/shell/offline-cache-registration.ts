/**
 * Registers the offline-cache worker once the page has fully loaded, so that its precaching
 * never competes with the app's own start.
 *
 * A new deploy is installed beside the running app and waits. At the next start the page finds
 * it waiting, lets it take over and reloads once, before the user has done anything; a running
 * page never has its files swapped under it.
 */
export function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator)) return;
  if (document.readyState === 'complete') {
    void register();
  } else {
    window.addEventListener('load', () => void register(), { once: true });
  }
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox('sw.js');
  workbox.addEventListener('waiting', (event) => {
    // A worker installed during this run keeps waiting: the page it would serve is in use.
    if (!event.wasWaitingBeforeRegister) return;
    workbox.addEventListener('controlling', () => window.location.reload());
    workbox.messageSkipWaiting();
  });
  try {
    await workbox.register();
  } catch (error: unknown) {
    // Without the worker the app still runs, only not offline.
    console.error(error);
  }
}
