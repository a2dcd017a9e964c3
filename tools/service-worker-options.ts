import type { GenerateSWOptions, RuntimeCaching } from 'workbox-build';

/** Most pose images kept for offline use; the oldest go first. */
export const imageCacheEntries = 300;

/** Names of the caches the worker fills at run time (the precache has Workbox's own name). */
export const runtimeCacheNames = {
  /** Same-origin files that are not part of the shell (same-origin pose images among them). */
  ownFiles: 'lumetta-own-files',
  /** Answers from other origins: the image host's pose images. */
  otherOrigins: 'lumetta-other-origins',
} as const;

// The functions below are copied into the worker as source text, so they must stand alone:
// no imports, no outer names, no named inner functions.

/**
 * The screens add "avoidCache=<position>" to every image address so that one pose shown at two
 * positions loads twice; the cache keeps one copy per pose. The network request keeps its query.
 */
const onePerPose = {
  cacheKeyWillBeUsed: async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    if (!url.searchParams.has('avoidCache')) return request;
    url.searchParams.delete('avoidCache');
    return url.href;
  },
};

/**
 * The image host answers an image shown small (the browser's `Sec-CH-Width` hint) with a smaller copy
 * at the same address, and the cache holds one copy per pose whatever its size. Each stored copy is
 * marked with the hint it was fetched with ("full" without one), so that a download or share, which
 * sends no hint, never gets a small copy, and a wider slot never shows a narrower one when online.
 * The host's Vary goes: the mark replaces it, and the cache keys carry no hint to compare.
 */
const markedWithWidth = {
  cacheWillUpdate: async ({ request, response }: { request: Request; response: Response }) => {
    if (response.status !== 200) return response;
    const headers = new Headers(response.headers);
    headers.set('x-lumetta-width-hint', request.headers.get('sec-ch-width') ?? 'full');
    headers.delete('vary');
    return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
  },
};

/** What a read-side plugin is told: the cache key, the fetch event and the stored answer. */
interface CachedAnswer {
  request: Request;
  event?: Event;
  cachedResponse?: Response;
}

/** The copy must be at least as wide as the slot asks (CacheFirst: otherwise the network gives a fitting one). */
const wideEnough = {
  cachedResponseWillBeUsed: async ({ request, event, cachedResponse }: CachedAnswer) => {
    if (!cachedResponse) return null;
    const mark = cachedResponse.headers.get('x-lumetta-width-hint');
    if (mark === 'full') return cachedResponse;
    // The request given here is the cache key, which has no headers; the hint is on the event's.
    const wanted = ((event as { request?: Request } | undefined)?.request ?? request).headers.get('sec-ch-width');
    return wanted !== null && Number(mark) >= Number(wanted) ? cachedResponse : null;
  },
};

/** The network failed (NetworkFirst): any copy beats no picture on screen, but a download wants the whole one. */
const wholeForDownloads = {
  cachedResponseWillBeUsed: async ({ request, event, cachedResponse }: CachedAnswer) => {
    if (!cachedResponse || cachedResponse.headers.get('x-lumetta-width-hint') === 'full') return cachedResponse ?? null;
    const original = (event as { request?: Request } | undefined)?.request ?? request;
    return original.headers.has('sec-ch-width') ? cachedResponse : null;
  },
};

const bounded = {
  maxEntries: imageCacheEntries,
  // A full quota must not stop the app: drop this cache rather than fail the answer.
  purgeOnQuotaError: true,
};

/**
 * A cache of the worker's: `reader` decides whether a stored copy may answer, everything else is
 * alike. Only complete answers are kept (an opaque one would count for megabytes against the
 * quota), one copy per pose, marked with the width it was fetched at, at most `bounded` of them.
 */
function runtimeCache(
  rule: Pick<RuntimeCaching, 'urlPattern' | 'handler'>,
  cacheName: string,
  reader: typeof wideEnough | typeof wholeForDownloads,
): RuntimeCaching {
  return {
    ...rule,
    method: 'GET',
    options: {
      cacheName,
      cacheableResponse: { statuses: [200] },
      expiration: bounded,
      plugins: [onePerPose, markedWithWidth, reader],
    },
  };
}

const runtimeCaching: RuntimeCaching[] = [
  // Same-origin files answer from the cache first and are added when fetched.
  runtimeCache(
    { urlPattern: ({ sameOrigin }) => sameOrigin, handler: 'CacheFirst' },
    runtimeCacheNames.ownFiles,
    wideEnough,
  ),
  // Other origins: the network first, the cached copy only when the network fails.
  runtimeCache(
    {
      urlPattern: ({ sameOrigin, url }) => !sameOrigin && (url.protocol === 'https:' || url.protocol === 'http:'),
      handler: 'NetworkFirst',
    },
    runtimeCacheNames.otherOrigins,
    wholeForDownloads,
  ),
];

/** How the offline-cache worker is generated for the built app in `wwwDir`. */
export function serviceWorkerOptions(wwwDir: string): GenerateSWOptions {
  return {
    globDirectory: wwwDir,
    swDest: `${wwwDir}/sw.js`,
    // Every file of the shell, so that the first offline start after one online visit works;
    // the icon SVG set is left out (the icons the app uses are compiled into its scripts).
    globPatterns: ['**/*.{html,js,css,webmanifest,png,svg,jpg,webp,ico,woff2}'],
    globIgnores: ['svg/**', 'sw.js', 'workbox-*.js', '**/*.map'],
    // The build already puts a content hash in the script and style names.
    dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/poses\//, /^\/versioncheck\//],
    // A new deploy waits for the page to tell it that the app is starting (see the page's
    // registration), so that no running page has its files swapped under it.
    skipWaiting: false,
    // The first install takes the page that installed it at once: its files are the ones just
    // precached, and the offline picture must come from the cache if the connection drops now.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching,
  };
}
