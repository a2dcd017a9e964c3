import { FakeReplies } from '../testing/fake-replies';
import { SplashScreen } from './splash-screen';

/** Counts the hide calls. */
export class FakeSplashScreen extends SplashScreen {
  hideCalls = 0;
  readonly replies = new FakeReplies<[], void>(() => undefined);

  /** Every later hide fails with `error`. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  hide(): Promise<void> {
    this.hideCalls += 1;
    return this.replies.reply();
  }
}
