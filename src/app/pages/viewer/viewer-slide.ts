import { Renderer2, RendererStyleFlags2 } from '@angular/core';

import { PoseId } from '../../../shared/version-check/app-info';
import { HEARTS_PLACEHOLDER } from '../hearts-placeholder';
import { PictureRequests } from '../picture-request';
import { slideCopyAddress } from './slide-copy-address';

/** The width and height of a picture not yet loaded, as a ratio: the catalogue's upright shape. */
const UNKNOWN_PICTURE_RATIO = 2 / 3;

/** How wide the slide shows its picture, as `sizes` tells the browser, which passes it on to the image host. */
const SLIDE_IMAGE_SIZES = '100vw';

/** The slides' pictures whose copy on screen is known to be the whole picture. */
const wholeShown = new WeakSet<HTMLImageElement>();
/** The slides' pictures whose whole picture is on its way. */
const wholeComing = new WeakSet<HTMLImageElement>();

/**
 * The gallery's image of `address` when it has arrived and is shown: the browser keeps it decoded,
 * so the slide can show it at once while its own copy is on its way.
 */
function thumbnailShown(address: string): HTMLImageElement | null {
  for (const image of document.querySelectorAll<HTMLImageElement>('img.pose')) {
    if (
      image.getAttribute('src') === address &&
      image.complete &&
      image.naturalWidth > 0 &&
      !image.closest('ion-modal')
    ) {
      return image;
    }
  }
  return null;
}

/**
 * One slide of the pager, built as plain elements: the slider adds and removes
 * slides itself as the user swipes, so they live outside Angular's templates.
 * `shownFirst` marks the slide of the pose that was tapped.
 *
 * The slide shows the gallery's thumbnail of the pose at once when the gallery has it, then its own
 * copy, which the browser asks for at the slide's width in device pixels (the gallery's address
 * would give back the gallery's smaller copy, which the browser keeps by address). The browser
 * keeps drawing the thumbnail until the own copy has arrived, so it replaces it without a flash.
 * A copy that fails leaves the one shown; with none shown, the hearts stand in.
 *
 * The frame has the picture's shape (the catalogue's usual one until the picture has come) and is
 * as large as fits the slide, so a spinner can show in it while the picture is on its way. The
 * zoom scales the rounded frame, not the image inside it, so a zoomed picture isn't cut to it.
 */
export function buildViewerSlide(
  renderer: Renderer2,
  id: PoseId,
  position: number,
  address: string | null,
  shownFirst: boolean,
  pictures: PictureRequests,
): HTMLElement {
  const slide: HTMLElement = renderer.createElement('swiper-slide');
  renderer.addClass(slide, 'viewer-slide');
  renderer.setAttribute(slide, 'data-pose-id', String(id));
  renderer.setAttribute(slide, 'data-position', String(position));

  const stage: HTMLElement = renderer.createElement('div');
  renderer.addClass(stage, 'slide-stage');

  const frame: HTMLElement = renderer.createElement('div');
  renderer.addClass(frame, 'slide-frame');
  renderer.setStyle(frame, '--picture-ratio', String(UNKNOWN_PICTURE_RATIO), RendererStyleFlags2.DashCase);
  renderer.addClass(frame, 'picture-loading');
  const spinner: HTMLElement = renderer.createElement('div');
  renderer.addClass(spinner, 'slide-spinner');
  renderer.setAttribute(spinner, 'role', 'progressbar');
  renderer.setAttribute(spinner, 'aria-label', 'Loading');

  const image: HTMLImageElement = renderer.createElement('img');
  renderer.setAttribute(image, 'alt', `Pose ${id}`);
  renderer.setAttribute(image, 'decoding', 'async');
  // A mouse drags the pager, not the picture out of the page: the pager lets the browser have
  // the press, as it follows a pointer only once the viewer's gestures say it may.
  renderer.setAttribute(image, 'draggable', 'false');

  const loaded = (): void => {
    renderer.removeClass(frame, 'picture-loading');
    if (image.naturalWidth > 0 && image.naturalHeight > 0 && !image.classList.contains('pose-placeholder')) {
      renderer.setStyle(
        frame,
        '--picture-ratio',
        String(image.naturalWidth / image.naturalHeight),
        RendererStyleFlags2.DashCase,
      );
    }
  };
  // The hearts that stand in for a missing picture load too, and end the spinner.
  renderer.listen(image, 'load', loaded);

  if (address === null) showHearts(renderer, image);
  else new SlidePictureLoad(renderer, image, address, shownFirst, pictures).start();

  renderer.appendChild(frame, image);
  renderer.appendChild(frame, spinner);
  renderer.appendChild(stage, frame);
  renderer.appendChild(slide, stage);
  return slide;
}

function showHearts(renderer: Renderer2, image: HTMLImageElement): void {
  renderer.addClass(image, 'pose-placeholder');
  renderer.removeAttribute(image, 'sizes');
  renderer.removeAttribute(image, 'crossorigin');
  renderer.removeAttribute(image, 'data-copy');
  renderer.setAttribute(image, 'src', HEARTS_PLACEHOLDER);
}

/**
 * How one of the slide's copies is asked for: the image's attributes for it. Which copy the image
 * shows is on the page as its `data-copy`: the gallery's thumbnail, the slide's own, or the whole
 * picture (set by a zoom).
 */
interface CopyRequest {
  readonly copy: 'thumbnail' | 'slide';
  readonly address: string;
  readonly crossOrigin: string | null;
  readonly sizes: string | null;
}

/** The loading of a slide's picture: the thumbnail, then the slide's own copy. */
class SlidePictureLoad {
  private readonly ownAddress: string;
  private request: ReturnType<PictureRequests['first']>;
  /** The copy the image has shown last, which a failed one falls back to. */
  private shown: CopyRequest | null = null;
  private asking: CopyRequest | null = null;

  constructor(
    private readonly renderer: Renderer2,
    private readonly image: HTMLImageElement,
    private readonly address: string,
    private readonly shownFirst: boolean,
    private readonly pictures: PictureRequests,
  ) {
    this.ownAddress = slideCopyAddress(address);
    this.request = pictures.first(this.ownAddress);
  }

  start(): void {
    this.renderer.listen(this.image, 'load', () => this.arrived());
    this.renderer.listen(this.image, 'error', () => this.failed());
    const thumbnail = this.request === 'hearts' ? null : thumbnailShown(this.address);
    if (thumbnail !== null) {
      this.ask({
        copy: 'thumbnail',
        address: this.address,
        crossOrigin: thumbnail.getAttribute('crossorigin'),
        sizes: thumbnail.getAttribute('sizes'),
      });
    } else this.askOwn();
  }

  private askOwn(): void {
    if (this.request === 'hearts') {
      this.asking = null;
      if (this.shown === null) showHearts(this.renderer, this.image);
      else this.ask(this.shown);
      return;
    }
    // The picture tapped goes ahead of the gallery's thumbnails still on their way: on HTTP/1.1
    // the browser has six connections to the host, and a fast scroll leaves many requests queued.
    if (this.shownFirst) this.renderer.setAttribute(this.image, 'fetchpriority', 'high');
    this.ask({
      copy: 'slide',
      address: this.ownAddress,
      crossOrigin: this.request === 'cors' ? 'anonymous' : null,
      sizes: SLIDE_IMAGE_SIZES,
    });
  }

  private ask(request: CopyRequest): void {
    this.asking = request;
    const { renderer, image } = this;
    if (request.crossOrigin === null) renderer.removeAttribute(image, 'crossorigin');
    else renderer.setAttribute(image, 'crossorigin', request.crossOrigin);
    // Before the address: the browser works out the width hint it sends from it.
    if (request.sizes === null) renderer.removeAttribute(image, 'sizes');
    else renderer.setAttribute(image, 'sizes', request.sizes);
    renderer.setAttribute(image, 'src', request.address);
  }

  private arrived(): void {
    const request = this.asking;
    // The hearts, or a whole picture put in by a zoom.
    if (request === null || this.image.getAttribute('src') !== request.address) return;
    this.asking = null;
    this.shown = request;
    this.renderer.setAttribute(this.image, 'data-copy', request.copy);
    if (request.copy === 'thumbnail') {
      this.askOwn();
      return;
    }
    this.pictures.loaded(this.request);
    // The image host never sends a copy narrower than the width asked for (the screen's width in
    // device pixels, as `sizes` says); only the whole picture, when it is no wider, comes narrower.
    const asked = Math.round(this.image.ownerDocument.documentElement.clientWidth * devicePixelRatio);
    if (this.image.naturalWidth < asked) wholeShown.add(this.image);
  }

  private failed(): void {
    const request = this.asking;
    if (request === null || this.image.getAttribute('src') !== request.address) return;
    if (request.copy === 'thumbnail') {
      this.askOwn();
      return;
    }
    this.request = this.pictures.failed(this.ownAddress, this.request);
    this.askOwn();
  }
}

/**
 * Puts the whole picture into a zoomed slide. The slide's own copy (sized for the slide's width)
 * turns soft when scaled up, so the zoomed picture is fetched without the width hint, from the
 * address a download uses. It is fetched apart and shown once decoded: the copy shown stays
 * until then, and stays when the whole picture can't be had.
 */
export function showWholePicture(slide: Element, wholeAddress: string): void {
  const image = slide.querySelector<HTMLImageElement>('.slide-frame img');
  if (image === null || image.classList.contains('pose-placeholder') || image.getAttribute('data-copy') === null)
    return;
  if (wholeShown.has(image) || wholeComing.has(image)) return;
  wholeComing.add(image);
  const whole = new Image();
  const crossOrigin = image.getAttribute('crossorigin');
  // Asked for as the slide's own copy was: an image host without CORS headers fails the other way.
  if (crossOrigin !== null) whole.crossOrigin = crossOrigin;
  whole.src = wholeAddress;
  whole.decode().then(
    () => {
      wholeComing.delete(image);
      if (!image.isConnected) return;
      wholeShown.add(image);
      image.removeAttribute('sizes');
      image.removeAttribute('fetchpriority');
      image.setAttribute('src', wholeAddress);
      image.setAttribute('data-copy', 'whole');
    },
    // The copy shown stays; the next zoom tries again.
    () => wholeComing.delete(image),
  );
}
