import { FakeReplies } from '../testing/fake-replies';
import { MediaScanner } from './media-scanner';

/** Records the scanned paths. */
export class FakeMediaScanner extends MediaScanner {
  readonly calls: string[] = [];
  readonly replies = new FakeReplies<[string], void>(() => undefined);

  /** Every later scan fails with `error`. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  scanFile(path: string): Promise<void> {
    this.calls.push(path);
    return this.replies.reply(path);
  }
}
