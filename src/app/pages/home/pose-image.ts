import { ChangeDetectorRef, Component, ElementRef, inject, input } from '@angular/core';

import { PoseId } from '../../../shared/version-check/app-info';
import { PoseService } from '../../catalogue/pose.service';
import { HEARTS_PLACEHOLDER } from '../hearts-placeholder';
import { PictureRequest, PictureRequests } from '../picture-request';
import { COLUMN_IMAGE_SIZES } from '../../../shared/gallery/image-sizes';

/**
 * One pose picture at its display address. Until an image base is known, or when the
 * host can't deliver the image (see `PictureRequests`), the hearts placeholder stands in.
 *
 * By default the picture fills its slot, cropped (the strip and the grid). A `whole` one is
 * shown uncropped in a box of the catalogue's shape, centred in its slot, with the hearts on
 * a deeper pink behind it until it has loaded (the large cards).
 */
@Component({
  selector: 'app-pose-image',
  host: {
    class: 'pose-image',
    '[class.whole]': 'whole()',
    '[style.background-image]': "whole() ? 'url(' + placeholder + ')' : null",
  },
  template: `
    @let address = source();
    @let request = address === null ? 'hearts' : requestFor(address);
    @if (address !== null && request !== 'hearts') {
      <img
        class="pose"
        [attr.loading]="eager() ? 'eager' : 'lazy'"
        [attr.fetchpriority]="priority() ? 'high' : null"
        decoding="async"
        [attr.crossorigin]="request === 'cors' ? 'anonymous' : null"
        [attr.sizes]="sizes()"
        [alt]="'Pose ' + id()"
        [src]="address"
      />
    } @else {
      <img class="pose-placeholder" [src]="placeholder" [alt]="'Pose ' + id()" />
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    img.pose-placeholder {
      width: 85px;
      height: auto;
      object-fit: contain;
    }
    :host(.whole) {
      aspect-ratio: var(--pose-aspect-ratio, 2 / 3);
      width: auto;
      max-width: 100%;
      margin: 0 auto;
      /* The hearts are white and pale pink: they need a ground deeper than the app's own pink. */
      background: #e98bbd center / 85px auto no-repeat;
    }
    :host(.whole) img.pose {
      object-fit: contain;
    }
  `,
})
export class PoseImage {
  private readonly poseService = inject(PoseService);
  private readonly pictures = inject(PictureRequests);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly id = input.required<PoseId>();
  /** The position of the pose in the list it is shown from. */
  readonly position = input.required<number>();
  /** Whether the image loads at once instead of when it nears the viewport. */
  readonly eager = input(false);
  /** Whether the image is fetched ahead of the others. */
  readonly priority = input(false);
  /**
   * How wide the image is shown, as the `sizes` attribute says it: the browser passes it on to the
   * image host, which sends a smaller copy for a small slot. The column's full width unless told.
   */
  readonly sizes = input(COLUMN_IMAGE_SIZES);
  /** Whether the whole picture shows, uncropped, in a box of the catalogue's shape. */
  readonly whole = input(false);

  protected readonly placeholder = HEARTS_PLACEHOLDER;
  /** How the address shown is asked for now; decided once per address, so the request never changes under a load. */
  private request: { readonly address: string; readonly request: PictureRequest } | null = null;

  constructor() {
    // Heard here rather than through the template, whose listeners would have the whole app checked
    // at every picture that arrives, many a second while a gallery scrolls; only a failure changes
    // what shows. Neither event bubbles: they are caught on their way down.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    host.addEventListener('load', (event) => this.onPicture(event, 'load'), true);
    host.addEventListener('error', (event) => this.onPicture(event, 'error'), true);
  }

  protected source(): string | null {
    return this.poseService.displayAddress(this.id(), this.position());
  }

  protected requestFor(address: string): PictureRequest {
    if (this.request?.address !== address) this.request = { address, request: this.pictures.first(address) };
    return this.request.request;
  }

  private onPicture(event: Event, outcome: 'load' | 'error'): void {
    const image = event.target;
    if (!(image instanceof HTMLImageElement) || !image.classList.contains('pose')) return;
    const address = image.getAttribute('src');
    if (address === null) return;
    if (outcome === 'load') {
      this.pictures.loaded(this.requestFor(address));
      return;
    }
    this.request = { address, request: this.pictures.failed(address, this.requestFor(address)) };
    this.changeDetector.markForCheck();
  }
}
