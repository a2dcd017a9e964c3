/** Values that differ between production and development builds. */
export const buildMode = {
  /** Whether the web build shows placeholder ads so that their placement can be seen. */
  demoAds: true,
  /** Whether this is a production build (the offline cache is registered only then). */
  production: false,
};
