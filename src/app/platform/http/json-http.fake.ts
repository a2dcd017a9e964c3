import { RecordingFake } from '../testing/recording-fake';
import { JsonHttp } from './json-http';

export interface JsonPost {
  readonly url: string;
  readonly body: unknown;
}

/** Records every post; answers with `{}` until a test gives it an answer. */
export class FakeJsonHttp extends RecordingFake<JsonPost, unknown> implements JsonHttp {
  constructor() {
    super(() => ({}));
  }

  postJson(url: string, body: unknown): Promise<unknown> {
    return this.record({ url, body });
  }
}
