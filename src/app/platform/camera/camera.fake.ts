import { FakeReplies } from '../testing/fake-replies';
import { PictureCancelledError } from './picture-cancelled-error';
import { Camera, PictureOptions } from './camera';

/** Records every request; answers with a numbered device file address unless told otherwise. */
export class FakeCamera extends Camera {
  readonly calls: PictureOptions[] = [];
  readonly replies = new FakeReplies<[PictureOptions], string>(
    () => `file:///storage/emulated/0/DCIM/picture-${this.calls.length}.jpg`,
  );

  /** Every later picture resolves with `fileAddress`. */
  answerWith(fileAddress: string): void {
    this.replies.answerWith(() => fileAddress);
  }

  /** The next request ends as if the user closed the camera or picker. */
  cancelNext(): void {
    this.replies.failNextWith(new PictureCancelledError());
  }

  /** Every later request fails with `error`. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  getPicture(options: PictureOptions): Promise<string> {
    this.calls.push(options);
    return this.replies.reply(options);
  }
}
