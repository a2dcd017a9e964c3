import { FakeReplies } from '../testing/fake-replies';
import { JsonHttp, PostOptions } from './json-http';

export interface JsonPost {
  readonly url: string;
  readonly body: unknown;
  readonly options: PostOptions;
}

/** Records every post; answers with `{}` until a test gives it an answer. */
export class FakeJsonHttp extends JsonHttp {
  readonly calls: JsonPost[] = [];
  readonly replies = new FakeReplies<[JsonPost], unknown>(() => ({}));

  /** Every later post resolves with `answer`. */
  answerWith(answer: unknown): void {
    this.replies.answerWith(() => answer);
  }

  /** Every later post fails with `error`. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  postJson(url: string, body: unknown, options: PostOptions = {}): Promise<unknown> {
    const post = { url, body, options };
    this.calls.push(post);
    return this.replies.reply(post);
  }
}
