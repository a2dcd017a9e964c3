import { EmailComposer as EmailComposerPlugin } from 'capacitor-email-composer';

import { EmailComposer, EmailDraft } from './email-composer';

/** The plugin wants attachments as plain file-system paths ("/data/…"), not file addresses. */
export function absolutePathOf(fileAddress: string): string {
  return fileAddress.startsWith('file:') ? decodeURIComponent(new URL(fileAddress).pathname) : fileAddress;
}

/**
 * The phone's mail apps through capacitor-email-composer: a send intent with the
 * recipients, the subject, the body and the attachments, offered to mail apps only.
 * It resolves when the user comes back from the mail app.
 */
export class NativeEmailComposer extends EmailComposer {
  async open(draft: EmailDraft): Promise<void> {
    await EmailComposerPlugin.open({
      to: [...draft.to],
      cc: [...draft.cc],
      bcc: [...draft.bcc],
      subject: draft.subject,
      body: draft.body,
      isHtml: false,
      attachments: draft.attachments.map((address) => ({ type: 'absolute', path: absolutePathOf(address) })),
    });
  }
}
