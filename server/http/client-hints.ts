import { httpOrigin } from './http-origin';

/**
 * Headers of the app pages that make the browser tell the image host how wide each pose image is
 * shown (`Sec-CH-Width`, worked out from the image's `sizes`), so that a small slot gets a small copy.
 * Chromium applies them to the images of the very page that carries them. It sends a hint to another
 * origin only when the page delegates it, so an image host of its own origin is named here.
 */
export function clientHintHeaders(imageBase: string): Record<string, string> {
  const imageOrigin = httpOrigin(imageBase);
  return {
    'accept-ch': 'Sec-CH-Width',
    'permissions-policy': imageOrigin ? `ch-width=(self "${imageOrigin}")` : 'ch-width=(self)',
  };
}
