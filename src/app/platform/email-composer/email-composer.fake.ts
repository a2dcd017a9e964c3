import { FakeReplies } from '../testing/fake-replies';
import { EmailComposer, EmailDraft } from './email-composer';

/** Records every draft; the composer reports done at once unless a test says otherwise. */
export class FakeEmailComposer extends EmailComposer {
  readonly calls: EmailDraft[] = [];
  readonly replies = new FakeReplies<[EmailDraft], void>(() => undefined);

  /** Every later open fails with `error`, as a phone without a mail app does. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  open(draft: EmailDraft): Promise<void> {
    this.calls.push(draft);
    return this.replies.reply(draft);
  }
}
