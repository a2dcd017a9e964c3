import { PICTURE_CANCELLED } from './camera';

/** The user closed the camera or the picker without a picture. */
export class PictureCancelledError extends Error {
  override readonly name = PICTURE_CANCELLED;

  constructor() {
    super('No picture was taken or picked');
  }
}
