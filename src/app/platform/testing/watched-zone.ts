import type { ZoneEntry } from '../zone-entry';

/** A zone for the native adapters' tests: runs the listener as it is, and says whether it runs inside. */
export function watchedZone(): ZoneEntry & { readonly inside: boolean } {
  let depth = 0;
  return {
    get inside() {
      return depth > 0;
    },
    run<T>(listener: () => T): T {
      depth++;
      try {
        return listener();
      } finally {
        depth--;
      }
    },
  };
}
