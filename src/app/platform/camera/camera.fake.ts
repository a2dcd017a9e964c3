import { RecordingFake } from '../testing/recording-fake';
import { PictureCancelledError } from './picture-cancelled-error';
import { Camera, PictureOptions } from './camera';

/** Records every request; answers with a numbered device file address unless told otherwise. */
export class FakeCamera extends RecordingFake<PictureOptions, string> implements Camera {
  constructor() {
    super(() => `file:///storage/emulated/0/DCIM/picture-${this.calls.length}.jpg`);
  }

  /** The next request ends as if the user closed the camera or picker. */
  cancelNext(): void {
    this.replies.failNextWith(new PictureCancelledError());
  }

  getPicture(options: PictureOptions): Promise<string> {
    return this.record(options);
  }
}
