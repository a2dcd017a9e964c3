import { FakeReplies } from '../testing/fake-replies';
import { SharePayload, ShareSheet } from './share-sheet';

/** Records every payload handed to the share sheet. */
export class FakeShareSheet extends ShareSheet {
  readonly calls: SharePayload[] = [];
  readonly replies = new FakeReplies<[SharePayload], void>(() => undefined);

  /** Every later share fails with `error`, as a cancelled sheet does. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  share(payload: SharePayload): Promise<void> {
    this.calls.push(payload);
    return this.replies.reply(payload);
  }
}
