/** What is handed to the share sheet. Empty texts are left out of the sheet. */
export interface SharePayload {
  readonly message: string;
  readonly subject: string;
  /** Web address of a file to attach; the share service fetches it itself. */
  readonly file: string;
  readonly link: string;
}

/** The phone's share sheet. */
export abstract class ShareSheet {
  /** Opens the share sheet; resolves when it closes, fails when it can't open. */
  abstract share(payload: SharePayload): Promise<void>;
}
