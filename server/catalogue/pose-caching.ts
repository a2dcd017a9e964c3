/**
 * How long browsers and CDNs may keep a pose: a day. The image host sends it, and the catalogue tool
 * writes it onto every object it puts in a bucket, so a CDN in front of either keeps poses alike.
 */
export const poseCacheControl = 'public, max-age=86400';

/** The media type of every pose. */
export const poseContentType = 'image/webp';
