import { RecordingFake } from '../testing/recording-fake';
import type { PostOptions } from '../../../shared/http/post-json';
import { JsonHttp } from './json-http';

export interface JsonPost {
  readonly url: string;
  readonly body: unknown;
  readonly options: PostOptions;
}

/** Records every post; answers with `{}` until a test gives it an answer. */
export class FakeJsonHttp extends RecordingFake<JsonPost, unknown> implements JsonHttp {
  constructor() {
    super(() => ({}));
  }

  postJson(url: string, body: unknown, options: PostOptions = {}): Promise<unknown> {
    return this.record({ url, body, options });
  }
}
