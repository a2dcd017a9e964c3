import { PoseId } from './app-info';

/**
 * The image base address from the version-check answer, or null when it can't be
 * trusted. The base becomes every image, download and share address, so only an
 * absolute http(s) URL or a same-origin path beginning with "/" is accepted.
 */
export function imageBase(description: unknown): string | null {
  if (typeof description !== 'string' || description === '') return null;
  if (description.startsWith('/')) {
    // "//host/…" would leave the origin.
    return description.startsWith('//') || description.startsWith('/\\') ? null : description;
  }
  try {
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
