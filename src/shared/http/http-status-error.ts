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

/**
 * Whether `failure` is an `HttpStatusError`. Read by name as well as by class: the host page's
 * early start sends the first check with its own copy of this class, built into its script.
 */
export function isHttpStatusError(failure: unknown): failure is HttpStatusError {
  return (
    failure instanceof HttpStatusError ||
    (failure instanceof Error &&
      failure.name === 'HttpStatusError' &&
      typeof (failure as Partial<HttpStatusError>).status === 'number')
  );
}
