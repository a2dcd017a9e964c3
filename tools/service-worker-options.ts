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

const bounded = {
  maxEntries: imageCacheEntries,
  // A full quota must not stop the app: drop this cache rather than fail the answer.
  purgeOnQuotaError: true,
};

const runtimeCaching: RuntimeCaching[] = [
  {
    // Same-origin files answer from the cache first and are added when fetched.
    urlPattern: ({ sameOrigin }) => sameOrigin,
    method: 'GET',
    handler: 'CacheFirst',
    options: {
      cacheName: runtimeCacheNames.ownFiles,
      cacheableResponse: { statuses: [200] },
      expiration: bounded,
      plugins: [onePerPose],
    },
  },
  {
    // Other origins: the network first, the cached copy only when the network fails. Only
    // complete answers are kept: an opaque one would count for megabytes against the quota.
    urlPattern: ({ sameOrigin, url }) => !sameOrigin && (url.protocol === 'https:' || url.protocol === 'http:'),
    method: 'GET',
    handler: 'NetworkFirst',
    options: {
      cacheName: runtimeCacheNames.otherOrigins,
      cacheableResponse: { statuses: [200] },
      expiration: bounded,
      plugins: [onePerPose],
    },
  },
];

/** How the offline-cache worker is generated for the built app in `wwwDir`. */
export function serviceWorkerOptions(wwwDir: string): GenerateSWOptions {
  return {
    globDirectory: wwwDir,
    swDest: `${wwwDir}/sw.js`,
    // Every file of the shell, so that the first offline start after one online visit works;
    // the icon SVG set is left out (the icons the app uses are compiled into its scripts).
    globPatterns: ['**/*.{html,js,css,webmanifest,png,jpg,webp,ico,woff2}'],
    globIgnores: ['svg/**', 'sw.js', 'workbox-*.js', '**/*.map'],
    // The build already puts a content hash in the script and style names.
    dontCacheBustURLsMatching: /-[A-Z0-9]{8}\.(?:js|css)$/,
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
