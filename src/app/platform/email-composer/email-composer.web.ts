import { DOCUMENT, inject, Injectable } from '@angular/core';

import { PickedFiles } from '../camera/picked-files';
import { UnavailableError } from '../unavailable-error';
import { EmailComposer, EmailDraft } from './email-composer';

/**
 * A page can't open a mail composer with an attachment. Web Share can hand the photo
 * to a mail app, so it stands in where the browser shares files; the recipients can't
 * be passed that way.
 */
@Injectable()
export class WebEmailComposer extends EmailComposer {
  private readonly navigator = (inject(DOCUMENT).defaultView as Window).navigator;
  private readonly pickedFiles = inject(PickedFiles);

  async open(draft: EmailDraft): Promise<void> {
    const files = draft.attachments.map((address) => {
      const file = this.pickedFiles.get(address);
      if (file === undefined) throw new UnavailableError(`No picked file under ${address}`);
      return file;
    });
    if (typeof this.navigator.share !== 'function' || !this.navigator.canShare?.({ files })) {
      throw new UnavailableError('This browser cannot share files');
    }
    await this.navigator.share({ files, title: draft.subject, text: draft.body });
  }
}
