import { inject, Injectable, signal } from '@angular/core';
import { AppConsole } from '../../platform/app-console/app-console';
import { PhotoInbox, PhotoRefusedError } from '../../platform/photo-inbox/photo-inbox';

/** How a send to the inbox ended, until an upload screen has told the user. */
export type SendOutcome = { sent: true } | { refused: PhotoRefusedError };

/**
 * The photo on its way to the moderators, kept for the whole run rather than by the upload screen: a
 * dropped connection replaces the tabs with the offline screen, and the screen that comes back with the
 * connection is a new one. It finds the chosen photo ready again, and learns how a send that was under
 * way ended (a send broken off by the drop is refused, and offered again).
 */
@Injectable({ providedIn: 'root' })
export class UploadDraft {
  private readonly photoInbox = inject(PhotoInbox);
  private readonly appConsole = inject(AppConsole);

  private readonly chosen = signal<{ fileAddress: string; image: string } | undefined>(undefined);
  private readonly progress = signal<number | null>(null);
  private outcome: SendOutcome | undefined;

  /** The chosen photo's device file address and preview address, while one is ready to be sent. */
  readonly photo = this.chosen.asReadonly();
  /** How much of the photo has gone to the inbox, from 0 to 1, while it is being sent; null otherwise. */
  readonly sent = this.progress.asReadonly();

  /** Keeps the photo just chosen, in place of any earlier one. */
  choose(fileAddress: string, image: string): void {
    this.chosen.set({ fileAddress, image });
  }

  /** Lets the photo go: it was sent (by e-mail, or to the inbox). */
  forget(): void {
    this.chosen.set(undefined);
  }

  /**
   * Sends the chosen photo to the inbox. Once it has ended, its outcome waits in `takeOutcome` and
   * `ended` is told, at once; a sent photo is no longer kept, a refused one stays ready.
   */
  send(ended: () => void): Promise<void> {
    const photo = this.chosen();
    if (photo === undefined || this.progress() !== null) return Promise.resolve();
    this.progress.set(0);
    return this.photoInbox
      .send({ fileAddress: photo.fileAddress, onProgress: (share) => this.progress.set(share) })
      .then(
        () => {
          this.progress.set(null);
          this.forget();
          this.outcome = { sent: true };
          ended();
        },
        (error: unknown) => {
          this.progress.set(null);
          // Every failure is written down; only a refusal is the user's to hear of (the others mean
          // that photos go by e-mail here, which the screen tried first).
          this.appConsole.log(error);
          if (error instanceof PhotoRefusedError) this.outcome = { refused: error };
          ended();
        },
      );
  }

  /** How the latest send ended, once: the screen that tells the user takes it. */
  takeOutcome(): SendOutcome | undefined {
    const outcome = this.outcome;
    this.outcome = undefined;
    return outcome;
  }
}
