/** Posts JSON to a server and reads a JSON answer. */
export abstract class JsonHttp {
  /**
   * Sends `body` as JSON to `url` and resolves with the parsed answer. Fails on a
   * network failure, an HTTP error status or an answer that is not JSON.
   */
  abstract postJson(url: string, body: unknown): Promise<unknown>;
}
