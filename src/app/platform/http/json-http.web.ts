import { Injectable } from '@angular/core';

import { HttpStatusError } from './http-status-error';
import { HttpTimeoutError } from './http-timeout-error';
import { JsonHttp, PostOptions } from './json-http';

/** JSON over the browser's fetch. */
@Injectable()
export class WebJsonHttp extends JsonHttp {
  async postJson(url: string, body: unknown, options: PostOptions = {}): Promise<unknown> {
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
}
