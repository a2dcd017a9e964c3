import { RecordingFake } from '../testing/recording-fake';
import { SharePayload, ShareSheet } from './share-sheet';

/** Records every payload handed to the share sheet; a failure is what a cancelled sheet gives. */
export class FakeShareSheet extends RecordingFake<SharePayload, void> implements ShareSheet {
  constructor() {
    super(() => undefined);
  }

  share(payload: SharePayload): Promise<void> {
    return this.record(payload);
  }
}
