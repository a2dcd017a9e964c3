import { RecordingFake } from '../testing/recording-fake';
import { EmailComposer, EmailDraft } from './email-composer';

/** Records every draft; the composer reports done at once unless a test says otherwise. */
export class FakeEmailComposer extends RecordingFake<EmailDraft, void> implements EmailComposer {
  constructor() {
    super(() => undefined);
  }

  open(draft: EmailDraft): Promise<void> {
    return this.record(draft);
  }
}
