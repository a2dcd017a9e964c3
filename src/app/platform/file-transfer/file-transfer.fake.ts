import { FakeReplies } from '../testing/fake-replies';
import { FileTransfer } from './file-transfer';

export interface Transfer {
  readonly source: string;
  readonly target: string;
}

/** Records every download; each resolves unless a test makes it fail or holds it. */
export class FakeFileTransfer extends FileTransfer {
  readonly calls: Transfer[] = [];
  readonly replies = new FakeReplies<[Transfer], void>(() => undefined);

  /** Every later download fails with `error`. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  download(source: string, target: string): Promise<void> {
    const transfer = { source, target };
    this.calls.push(transfer);
    return this.replies.reply(transfer);
  }
}
