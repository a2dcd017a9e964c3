export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
  readonly resultType: 'fileAddress';
  readonly encoding: 'jpeg';
  readonly mediaType: 'picture';
  readonly source: PictureSource;
  readonly targetWidth: number;
  readonly targetHeight: number;
}

/** Fails with this name when the user closes the camera or picker without a picture. */
export const PICTURE_CANCELLED = 'PictureCancelled';

/** The camera and the photo library. */
export abstract class Camera {
  /** Takes or picks one picture and resolves with its device file address. */
  abstract getPicture(options: PictureOptions): Promise<string>;
}
