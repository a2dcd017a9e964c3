import { FakeReplies } from '../testing/fake-replies';
import { AppVersion } from './app-version';

/** Reports "1.0.0" as installed until a test sets another version. */
export class FakeAppVersion extends AppVersion {
  versionCalls = 0;
  readonly replies = new FakeReplies<[], string>(() => '1.0.0');

  /** Every later read resolves with `version`. */
  answerWith(version: string): void {
    this.replies.answerWith(() => version);
  }

  /** Every later read fails with `error`. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  getVersionNumber(): Promise<string> {
    this.versionCalls += 1;
    return this.replies.reply();
  }
}
