import { Injectable } from '@angular/core';

import { HttpStatusError } from './http-status-error';
import { JsonHttp } from './json-http';

/** JSON over the browser's fetch. */
@Injectable()
export class WebJsonHttp extends JsonHttp {
  async postJson(url: string, body: unknown): Promise<unknown> {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new HttpStatusError(response.status, url);
    // A body that isn't JSON rejects here with the parser's SyntaxError.
    return (await response.json()) as unknown;
  }
}
