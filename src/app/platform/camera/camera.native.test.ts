import { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PICTURE_CANCELLED, PictureOptions, PictureSource } from './camera';
import { NativeCamera, PLUGIN_CANCELLED_MESSAGE } from './camera.native';

const plugin = vi.hoisted(() => ({ getPhoto: vi.fn<(options: ImageOptions) => Promise<Photo>>() }));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: plugin,
}));

const photoFile = 'file:///data/user/0/com.quillfern.lumetta/cache/1700000000000.jpg';

function pictureOptions(source: PictureSource): PictureOptions {
  return {
    quality: 100,
    source,
    targetWidth: 800,
    targetHeight: 800,
  };
}

beforeEach(() => {
  plugin.getPhoto
    .mockReset()
    .mockResolvedValue({ path: photoFile, webPath: 'https://localhost/x', format: 'jpeg', saved: false });
});

describe('NativeCamera', () => {
  it.each([
    ['camera', CameraSource.Camera],
    ['library', CameraSource.Photos],
  ] as const)('asks the %s for an 800 × 800 picture at full quality, as a file', async (source, pluginSource) => {
    await expect(new NativeCamera().getPicture(pictureOptions(source))).resolves.toBe(photoFile);
    expect(plugin.getPhoto).toHaveBeenCalledExactlyOnceWith({
      quality: 100,
      resultType: CameraResultType.Uri,
      source: pluginSource,
      width: 800,
      height: 800,
      allowEditing: false,
      saveToGallery: false,
      correctOrientation: true,
    });
  });

  it('fails with the cancellation error when the user comes back without a picture', async () => {
    plugin.getPhoto.mockRejectedValue(new Error(PLUGIN_CANCELLED_MESSAGE));
    await expect(new NativeCamera().getPicture(pictureOptions('library'))).rejects.toMatchObject({
      name: PICTURE_CANCELLED,
    });
  });

  it('passes any other plugin failure on as it is', async () => {
    const failure = new Error('User denied access to camera');
    plugin.getPhoto.mockRejectedValue(failure);
    await expect(new NativeCamera().getPicture(pictureOptions('camera'))).rejects.toBe(failure);
  });

  it('rejects when the plugin answers without a file address', async () => {
    plugin.getPhoto.mockResolvedValue({ webPath: 'https://localhost/x', format: 'jpeg', saved: false });
    await expect(new NativeCamera().getPicture(pictureOptions('camera'))).rejects.toThrow('no file address');
  });
});
