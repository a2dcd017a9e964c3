import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { AppConsole } from '../../platform/app-console/app-console';
import { Network } from '../../platform/network/network';
import { PhotoInbox, PhotoRefusedError } from '../../platform/photo-inbox/photo-inbox';

/** How a send to the inbox ended. */
export type SendOutcome = { sent: true } | { refused: PhotoRefusedError };

/**
 * Told how a send ended; `kept` when it ended while no screen could say so (the connection had
 * dropped, the screen had gone), and is told only now, on the screen that came back.
 */
export type OutcomeTeller = (outcome: SendOutcome, kept: boolean) => void;

/**
 * The photo on its way to the moderators, kept for the whole run rather than by the upload screen: a
 * dropped connection replaces the tabs with the offline screen, and the screen that comes back with the
 * connection is a new one. It finds the chosen photo ready again, and hears how a send that was under
 * way ended (one the drop broke off is refused, and can be sent again).
 */
@Injectable({ providedIn: 'root' })
export class UploadDraft {
  private readonly photoInbox = inject(PhotoInbox);
  private readonly appConsole = inject(AppConsole);

  private readonly chosen = signal<{ fileAddress: string; image: string } | undefined>(undefined);
  private readonly progress = signal<number | null>(null);
  /** An outcome no screen has told yet. */
  private kept: SendOutcome | undefined;
  private teller: OutcomeTeller | undefined;
  /** Whether the connection is gone, and with it, any moment now, the screen. */
  private dropped = false;

  /** The chosen photo's device file address and preview address, while one is ready to be sent. */
  readonly photo = this.chosen.asReadonly();
  /** How much of the photo has gone to the inbox, from 0 to 1, while it is being sent; null otherwise. */
  readonly sent = this.progress.asReadonly();

  constructor() {
    const network = inject(Network);
    const stops = [network.onDisconnect(() => (this.dropped = true)), network.onConnect(() => (this.dropped = false))];
    inject(DestroyRef).onDestroy(() => stops.forEach((stop) => stop()));
  }

  /** Keeps the photo just chosen, in place of any earlier one. */
  choose(fileAddress: string, image: string): void {
    this.chosen.set({ fileAddress, image });
  }

  /** Lets the photo go: it was sent (by e-mail, or to the inbox). */
  forget(): void {
    this.chosen.set(undefined);
  }

  /**
   * The screen that tells the user how sends end, from now until the returned function is called; it
   * is told at once of one that ended while there was none.
   */
  attach(teller: OutcomeTeller): () => void {
    this.teller = teller;
    const kept = this.kept;
    this.kept = undefined;
    if (kept !== undefined) teller(kept, true);
    return () => {
      if (this.teller === teller) this.teller = undefined;
    };
  }

  /**
   * Sends the chosen photo to the inbox. A sent photo is no longer kept, a refused one stays ready;
   * either way the screen attached is told, or, while none is or the connection is gone (an alert now
   * would go with the screen), the next one.
   */
  send(): Promise<void> {
    const photo = this.chosen();
    if (photo === undefined || this.progress() !== null) return Promise.resolve();
    this.progress.set(0);
    return this.photoInbox
      .send({ fileAddress: photo.fileAddress, onProgress: (share) => this.progress.set(share) })
      .then(
        () => {
          this.progress.set(null);
          this.forget();
          this.end({ sent: true });
        },
        (error: unknown) => {
          this.progress.set(null);
          // Every failure is written down; only a refusal is the user's to hear of (the others mean
          // that photos go by e-mail here, which the screen tried first).
          this.appConsole.log(error);
          if (error instanceof PhotoRefusedError) this.end({ refused: error });
        },
      );
  }

  private end(outcome: SendOutcome): void {
    if (this.teller !== undefined && !this.dropped) this.teller(outcome, false);
    else this.kept = outcome;
  }
}
