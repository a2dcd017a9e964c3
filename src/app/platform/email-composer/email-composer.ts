export interface EmailDraft {
  readonly to: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  readonly subject: string;
  readonly body: string;
  /** Device file addresses of the files to attach. */
  readonly attachments: readonly string[];
}

/** The phone's e-mail composer. */
export abstract class EmailComposer {
  /** Opens the composer with `draft`; resolves when the user is done, fails when it can't open. */
  abstract open(draft: EmailDraft): Promise<void>;
}
