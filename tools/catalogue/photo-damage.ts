/** Decoder messages about broken bytes inside the picture; checked first, as some also speak of an early end. */
const corrupt = /corrupt|bad |invalid|unable to parse/i;
/** Decoder messages that mean the file ends before its picture does. */
const cutShort = /premature end|truncated|unexpected end|end of (?:file|stream|data)|not enough data|ran out/i;

/**
 * Why a photo whose header reads as an image could not be converted, in words a moderator can act
 * on. The decoder's own message ("VipsJpeg: premature end of JPEG image") names its internals rather
 * than what happened to the file, so it is only sorted into one of two plain causes.
 */
export function photoDamage(decoderMessage: string): string {
  if (!corrupt.test(decoderMessage) && cutShort.test(decoderMessage)) {
    return 'is damaged: the file ends before its picture does (cut short while copied or downloaded?)';
  }
  return "is damaged: part of its picture can't be read (export or copy the photo again)";
}
