/**
 * Registers the offline-cache worker once the page has fully loaded, so that its precaching
 * never competes with the app's own start.
 *
 * A new deploy is installed beside the running app. A page in use never has its files swapped
 * under it: a worker that finishes installing after the user's first tap or key press waits for
 * the next start. At a start, before the user has done anything, a new worker takes over and the
 * page reloads once into the new version: one found waiting, and one that this start's own update
 * check has just found (the browser checks for one as the page opens, and may finish before or
 * after the page registers). So a deploy is in use by the second start at the latest.
 */
export function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator)) return;
  const inUse = followFirstUse();
  if (document.readyState === 'complete') {
    void register(inUse);
  } else {
    window.addEventListener('load', () => void register(inUse), { once: true });
  }
}

/** Whether the user has tapped or typed since the page started, as it is at any moment. */
function followFirstUse(): () => boolean {
  let used = false;
  const markUsed = (): void => {
    used = true;
  };
  for (const type of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(type, markUsed, { once: true, capture: true, passive: true });
  }
  return () => used;
}

async function register(inUse: () => boolean): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox('sw.js');
  let takingOver = false;
  const takeOver = (worker: ServiceWorker): void => {
    if (takingOver) return;
    takingOver = true;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    // The generated worker skips waiting when told so by this message.
    worker.postMessage({ type: 'SKIP_WAITING' });
  };
  workbox.addEventListener('waiting', (event) => {
    if (event.sw !== undefined && (event.wasWaitingBeforeRegister === true || !inUse())) takeOver(event.sw);
  });
  try {
    await workbox.register();
  } catch (error: unknown) {
    // Without the worker the app still runs, only not offline.
    console.error(error);
  }
}
