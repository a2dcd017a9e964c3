import type { PostOptions } from '../../../shared/http/post-json';

/** Posts JSON to a server and reads a JSON answer. */
export abstract class JsonHttp {
  /**
   * Sends `body` as JSON to `url` and resolves with the parsed answer. Fails on a
   * network failure, an HTTP error status (`HttpStatusError`), an answer that is not
   * JSON, or no answer within `options.timeoutMs` (`HttpTimeoutError`).
   */
  abstract postJson(url: string, body: unknown, options?: PostOptions): Promise<unknown>;
}
