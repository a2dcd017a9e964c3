/**
 * The address of the slide's own copy of the picture the gallery shows at `displayAddress`. The
 * browser keeps decoded pictures by address, whatever width hint each image would send: at the
 * gallery's address the slide would get the gallery's small copy back. The image host reads only
 * the path, so the copy is the same picture, sized by the slide's own width hint.
 */
export function slideCopyAddress(displayAddress: string): string {
  return `${displayAddress}${displayAddress.includes('?') ? '&' : '?'}view=slide`;
}
