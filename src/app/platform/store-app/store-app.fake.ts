import { FakeReplies } from '../testing/fake-replies';
import { StoreApp } from './store-app';

/** Records the package ids whose store page was opened. */
export class FakeStoreApp extends StoreApp {
  readonly calls: string[] = [];
  readonly replies = new FakeReplies<[string], void>(() => undefined);

  /** Every later open fails with `error`. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  open(packageId: string): Promise<void> {
    this.calls.push(packageId);
    return this.replies.reply(packageId);
  }
}
