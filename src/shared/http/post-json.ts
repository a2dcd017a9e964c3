import { HttpStatusError } from './http-status-error';
import { HttpTimeoutError } from './http-timeout-error';

/** How a post is sent. */
export interface PostOptions {
  /** How long to wait for the whole answer before failing with `HttpTimeoutError`; no limit unless given. */
  readonly timeoutMs?: number;
}

/** A JSON post: `postJson` itself, or the app's client, which sends through it. */
export type PostJson = (url: string, body: unknown, options?: PostOptions) => Promise<unknown>;

/**
 * Sends `body` as JSON to `url` with the browser's fetch and resolves with the parsed answer.
 * Fails on a network failure, an HTTP error status (`HttpStatusError`), an answer that is not
 * JSON (the parser's `SyntaxError`), or no answer within `options.timeoutMs` (`HttpTimeoutError`).
 * A plain function, so that the host page's early start sends exactly what the app would.
 */
export async function postJson(url: string, body: unknown, options: PostOptions = {}): Promise<unknown> {
  const { timeoutMs } = options;
  const signal = timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      signal,
    });
    if (!response.ok) throw new HttpStatusError(response.status, url, response.headers.get('retry-after'));
    // A body that isn't JSON rejects here with the parser's SyntaxError.
    return (await response.json()) as unknown;
  } catch (error: unknown) {
    // The time-out aborts the request or the reading of its body; either way it is one failure, named as such.
    if (timeoutMs !== undefined && signal?.aborted === true) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  }
}
