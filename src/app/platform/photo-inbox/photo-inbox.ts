/** Why the inbox did not take a photo, in the words the upload screen explains it with. */
export type InboxRefusal = 'too-large' | 'not-a-photo' | 'too-many' | 'too-slow' | 'offline' | 'server';

/** The name of the error a refused photo fails with. */
export const PHOTO_REFUSED = 'PhotoRefused';

/** The inbox did not take the photo; `reason` says why. */
export class PhotoRefusedError extends Error {
  override readonly name = PHOTO_REFUSED;

  constructor(
    readonly reason: InboxRefusal,
    /** How long the server asked to wait before the next try, in seconds, when it said. */
    readonly retryAfterSeconds?: number,
  ) {
    super(`The photo inbox refused the photo: ${reason}`);
  }
}

export interface PhotoSending {
  /** Device file address of the photo, as the camera port returned it. */
  readonly fileAddress: string;
  /** Told how much of the photo has been sent so far, from 0 to 1, as it goes. */
  readonly onProgress?: (fraction: number) => void;
}

/** The moderators' inbox on the app's server, which takes a photo where no e-mail app can. */
export abstract class PhotoInbox {
  /**
   * Sends the photo and resolves with the id the inbox gave it. Fails with `PhotoRefusedError` when
   * the inbox or the network says no, and with an "unavailable" error where photos go by e-mail.
   */
  abstract send(sending: PhotoSending): Promise<string>;
}
