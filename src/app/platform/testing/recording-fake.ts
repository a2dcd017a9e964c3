import { FakeReplies } from './fake-replies';

/**
 * The fake of a port with one deferred method: it records each call, oldest first, and
 * answers through `replies` (at once by default; a test may make calls fail or hold
 * them back). A port's fake extends it and hands each call to `record`.
 */
export class RecordingFake<Call, Answer> {
  /** The calls, oldest first. */
  readonly calls: Call[] = [];
  readonly replies: FakeReplies<[Call], Answer>;

  constructor(answer: (call: Call) => Answer) {
    this.replies = new FakeReplies(answer);
  }

  /** Every later call resolves with `answer`. */
  answerWith(answer: Answer): void {
    this.replies.answerWith(() => answer);
  }

  /** Every later call fails with `error`. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  protected record(call: Call): Promise<Answer> {
    this.calls.push(call);
    return this.replies.reply(call);
  }
}
