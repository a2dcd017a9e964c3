import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';

import { Camera, PictureOptions, PictureSource } from './camera';
import { PictureCancelledError } from './picture-cancelled-error';

/** How the plugin rejects when the user leaves the camera, the picker or the source sheet empty-handed. */
export const PLUGIN_CANCELLED_MESSAGE = 'User cancelled photos app';

const SOURCES: Record<PictureSource, CameraSource> = {
  camera: CameraSource.Camera,
  library: CameraSource.Photos,
};

/**
 * The camera and the photo library through @capacitor/camera. The plugin takes pictures
 * only, and a picture it resizes is written as JPEG into the app's cache; its file
 * address is the result.
 */
export class NativeCamera extends Camera {
  async getPicture(options: PictureOptions): Promise<string> {
    const photo = await CameraPlugin.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Uri,
      source: SOURCES[options.source],
      width: options.targetWidth,
      height: options.targetHeight,
      allowEditing: false,
      saveToGallery: false,
      correctOrientation: true,
    }).catch((error: unknown) => {
      throw error instanceof Error && error.message === PLUGIN_CANCELLED_MESSAGE ? new PictureCancelledError() : error;
    });
    if (photo.path === undefined) throw new Error('The camera returned no file address');
    return photo.path;
  }
}
