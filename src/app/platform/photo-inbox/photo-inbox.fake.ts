import { RecordingFake } from '../testing/recording-fake';
import { PhotoInbox, PhotoSending } from './photo-inbox';

/** Records every photo sent; the inbox takes each at once, as "fake-id", unless a test says otherwise. */
export class FakePhotoInbox extends RecordingFake<PhotoSending, string> implements PhotoInbox {
  constructor() {
    super(() => 'fake-id');
  }

  send(sending: PhotoSending): Promise<string> {
    return this.record(sending);
  }

  /** Tells the latest sending that `fraction` of it has gone out. */
  progress(fraction: number): void {
    this.calls.at(-1)?.onProgress?.(fraction);
  }
}
