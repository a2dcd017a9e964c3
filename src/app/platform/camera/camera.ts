export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly source: PictureSource;
  readonly targetWidth: number;
  readonly targetHeight: number;
}

/** Fails with this name when the user closes the camera or picker without a picture. */
export const PICTURE_CANCELLED = 'PictureCancelled';

/** The camera and the photo library. */
export abstract class Camera {
  /**
   * Takes or picks one picture (never a video) and resolves with its device file address.
   * Every adapter answers the same way, so there is nothing to choose: on the phone the
   * picture is a JPEG file, in the browser the file as picked.
   */
  abstract getPicture(options: PictureOptions): Promise<string>;
}
