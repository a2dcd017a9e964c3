import { inject, signal } from '@angular/core';

import { PoseId } from '../../../shared/version-check/app-info';
import { AppConsole } from '../../platform/app-console/app-console';
import { afterFrames } from '../after-frames';
import { ViewerPresenter } from '../viewer/present-viewer';

/** The screen the viewer opens from, as far as the opening needs it. */
export interface ViewerGallery {
  /** The card of the pose at `position` of `list`, when it is in the page. */
  cardAt(list: PoseId[], position: number): HTMLElement | null;
  /** Scrolls `list` so that its pose at `position` shows. */
  reveal(list: PoseId[], position: number): void;
}

/** An opening of the viewer whose code could not be loaded, which the user may retry. */
export interface ViewerTrouble {
  readonly index: number;
  readonly list: PoseId[];
}

/**
 * Opening the viewer from a gallery's cards. The picture flies from the tapped card and back to
 * the card of the pose the viewer closes on, which the gallery scrolls to while the viewer
 * leaves and focuses once it has gone, as a photo app's gallery does. When the viewer's code
 * can't be loaded, `trouble` holds the opening, for the screen to say so with a retry.
 */
export class ViewerOpening {
  /** The opening whose code could not be loaded; null while none. */
  readonly trouble = signal<ViewerTrouble | null>(null);
  /** Whether the retry of that opening is on its way. */
  readonly retrying = signal(false);

  private readonly viewer = inject(ViewerPresenter);
  private readonly appConsole = inject(AppConsole);

  /** Made in an injection context (a component's constructor or field). */
  constructor(private readonly gallery: ViewerGallery) {}

  /** Opens the viewer on `list` (the list itself, not a copy) at `index`; resolves as it starts to close. */
  async open(index: number, list: PoseId[]): Promise<void> {
    this.retrying.set(this.trouble() !== null);
    try {
      await this.viewer.ready();
    } catch (error) {
      // The viewer's code could not be loaded: its place says so, with a retry.
      this.appConsole.log(error);
      this.trouble.set({ index, list });
      this.retrying.set(false);
      return;
    }
    this.trouble.set(null);
    this.retrying.set(false);
    const cardAt = (position: number): HTMLElement | null => this.gallery.cardAt(list, position);
    const closing = await this.viewer.present(list, index, { from: cardAt(index), cardAt });
    if (closing.position !== index) this.follow(list, closing.position, closing.gone);
  }

  /** Tries the failed opening again. */
  retry(): void {
    const trouble = this.trouble();
    if (trouble !== null) void this.open(trouble.index, trouble.list);
  }

  /**
   * Shows the pose at `position` of `list` while the viewer leaves, and gives it the focus once
   * the viewer has gone (the viewer has given it back to the tapped pose by then, without scrolling).
   */
  private follow(list: PoseId[], position: number, viewerGone: Promise<unknown>): void {
    this.gallery.reveal(list, position);
    void viewerGone.then(() => {
      this.gallery.reveal(list, position);
      // The gallery draws the revealed card in the frame after the scroll.
      afterFrames(2, () => this.gallery.cardAt(list, position)?.focus({ preventScroll: true }));
    });
  }
}
