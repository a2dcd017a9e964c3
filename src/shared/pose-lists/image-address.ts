import { PoseId } from '../version-check/app-info';

/** A stand-in origin against which a path is resolved to see whether it stays on the same origin. */
const SAME_ORIGIN_PROBE = 'https://same-origin.invalid';

/**
 * The image base address from the version-check answer, or null when it can't be
 * trusted. The base becomes every image, download and share address, so only an
 * absolute http(s) URL or a same-origin path beginning with "/" is accepted.
 */
export function trustedImageBase(description: unknown): string | null {
  if (typeof description !== 'string' || description === '') return null;
  try {
    if (description.startsWith('/')) {
      // Read the path as the browser will: "//host", "/\\host" and "/<tab>/host" all leave the origin.
      return new URL(description, SAME_ORIGIN_PROBE).origin === SAME_ORIGIN_PROBE ? description : null;
    }
    const url = new URL(description);
    return url.protocol === 'http:' || url.protocol === 'https:' ? description : null;
  } catch {
    // Not an absolute URL at all.
    return null;
  }
}

/** The image address of `id`: the base, then "lumetta-", the id and ".webp". */
export function imageAddress(base: string, id: PoseId): string {
  return `${base}lumetta-${id}.webp`;
}

/** The address under which a screen shows `id` at `position` of its list. */
export function displayAddress(base: string, id: PoseId, position: number): string {
  return `${imageAddress(base, id)}?avoidCache=${position}`;
}
