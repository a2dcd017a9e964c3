/** A server answered with a status outside 200 to 299. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(
    readonly status: number,
    readonly url: string,
    /** The answer's `retry-after` header as sent (seconds or an HTTP date), or null without one. */
    readonly retryAfter: string | null = null,
  ) {
    super(`HTTP ${status} from ${url}`);
  }
}
