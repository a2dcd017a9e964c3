/**
 * Widths, in physical pixels, of the smaller copies the image host makes. A few of them rather than
 * one per requested width: every device asks for slightly different widths, and each distinct one
 * would cost a resize and a cache entry.
 */
const renditionWidths = [240, 360, 480, 600, 720] as const;

/** A client-hint width as browsers send it: a whole number of physical pixels. */
const wholeNumber = /^[1-9][0-9]{0,5}$/;

/**
 * The width of the copy to send for a `Sec-CH-Width` hint, or undefined for the original: when the
 * hint is missing or malformed, or when the picture is not wider than the copy would be. The width
 * is rounded up so that the copy never shows softer than the slot it fills.
 */
export function renditionWidthFor(hint: string | undefined, originalWidth: number): number | undefined {
  if (hint === undefined || !wholeNumber.test(hint.trim())) return undefined;
  const wanted = Number(hint.trim());
  const width = renditionWidths.find((candidate) => candidate >= wanted);
  return width !== undefined && width < originalWidth ? width : undefined;
}
