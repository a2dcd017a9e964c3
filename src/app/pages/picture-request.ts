/**
 * How a pose picture is asked for: with CORS (so that the offline cache may keep the answer),
 * without, or not at all, the hearts standing in for it.
 */
export type PictureRequest = 'cors' | 'no-cors' | 'hearts';

/**
 * What a pose picture tries after a failed load, wherever it is shown. An image host without
 * CORS headers fails every load made with CORS, so the first failure asks once more without (the
 * offline cache can't keep that answer, but the picture shows). When that fails too the picture
 * is missing, and the hearts stand in for it: never the browser's broken-image mark.
 */
export function afterFailedLoad(request: PictureRequest): PictureRequest {
  return request === 'cors' ? 'no-cors' : 'hearts';
}
