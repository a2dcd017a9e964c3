/*
 * Puts the shared `postJson` function behind the injectable `JsonHttp` port.
 */
import { Injectable } from '@angular/core';

import type { PostOptions } from '../../../shared/http/post-json';
import { JsonHttp } from './json-http';
import { postJson } from '../../../shared/http/post-json';

/** JSON over the browser's fetch. */
@Injectable()
export class WebJsonHttp extends JsonHttp {
  postJson(url: string, body: unknown, options: PostOptions = {}): Promise<unknown> {
    // Calls the imported function, not this method.
    return postJson(url, body, options);
  }
}
