import { DOCUMENT, inject, Injectable } from '@angular/core';

import { Camera, PictureOptions } from './camera';
import { PictureCancelledError } from './picture-cancelled-error';
import { PickedFiles } from './picked-files';

/**
 * The browser's file chooser. For the camera source it asks for the rear camera, which
 * phones honour and desktops ignore. The picture comes as it is: resizing and
 * re-encoding are left to the receiving side.
 */
@Injectable()
export class WebCamera extends Camera {
  private readonly document = inject(DOCUMENT);
  private readonly pickedFiles = inject(PickedFiles);

  getPicture(options: PictureOptions): Promise<string> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    this.document.body.append(input);
    const picked = new Promise<string>((resolve, reject) => {
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) reject(new PictureCancelledError());
        else resolve(this.pickedFiles.add(file));
      });
      // Fired when the chooser closes without a choice (all current engines).
      input.addEventListener('cancel', () => reject(new PictureCancelledError()));
    });
    input.click();
    return picked.finally(() => input.remove());
  }
}
