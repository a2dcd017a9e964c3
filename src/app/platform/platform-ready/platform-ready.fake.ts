import { FakeReplies } from '../testing/fake-replies';
import { PlatformReady } from './platform-ready';

/** Ready at once; a test that wants to act before ready calls `replies.hold()` first. */
export class FakePlatformReady extends PlatformReady {
  readyCalls = 0;
  readonly replies = new FakeReplies<[], void>(() => undefined);

  /** Every later ready fails with `error`. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  ready(): Promise<void> {
    this.readyCalls += 1;
    return this.replies.reply();
  }
}
