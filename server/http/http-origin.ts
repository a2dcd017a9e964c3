/** The origin of an absolute http(s) address, or undefined for a path or anything else. */
export function httpOrigin(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    // A relative address is served by this origin, which 'self' already covers.
    return undefined;
  }
}
