import { inject, Injectable } from '@angular/core';

import { EarlyStart } from '../platform/early-start/early-start';

/**
 * How a pose picture is asked for: with CORS (so that the offline cache may keep the answer),
 * without, or not at all, the hearts standing in for it.
 */
export type PictureRequest = 'cors' | 'no-cors' | 'hearts';

/**
 * What a pose picture tries, and after a failed load tries next, wherever it is shown: the
 * gallery, the viewer, and before them the host page's outline. A browser reports no reason for a
 * failed picture, so a failure with CORS may be an image host without CORS headers (it fails every
 * load made with CORS) or a picture that is simply missing. Asking once more without CORS helps
 * only in the first case: it is done only while no picture has yet arrived with CORS, and a picture
 * that has failed is not asked for again by the next screen that shows it. So a missing picture
 * costs two requests at most (with CORS, without) and one once the host is known to answer CORS.
 * When the last try fails the hearts stand in: never the browser's broken-image mark.
 */
@Injectable({ providedIn: 'root' })
export class PictureRequests {
  private readonly earlyStart = inject(EarlyStart);
  /** How each address that has failed is asked for now. */
  private readonly afterFailure = new Map<string, PictureRequest>();
  /** Whether a picture has arrived with CORS: a failure with CORS is then the picture's, not the host's. */
  private corsLoaded = false;
  /** Whether only pictures asked for without CORS have arrived: the host sends no CORS headers. */
  private corsMissing = false;

  /** How to ask for the picture at `address` when a screen first shows it. */
  first(address: string): PictureRequest {
    const known = this.afterFailure.get(address);
    if (known !== undefined) return known;
    // The host page asked for it with CORS already; what failed there is this app's first failure.
    if (this.earlyStart.pictureOutcomes()?.failed.has(address) === true) return this.failed(address, 'cors');
    return this.corsMissing && !this.hostAnswersCors() ? 'no-cors' : 'cors';
  }

  /** How to ask for the picture at `address` after asking as `request` failed; every screen asks so from now on. */
  failed(address: string, request: PictureRequest): PictureRequest {
    const next = request === 'cors' && !this.hostAnswersCors() ? 'no-cors' : 'hearts';
    this.afterFailure.set(address, next);
    return next;
  }

  /** A picture asked for as `request` has arrived. */
  loaded(request: PictureRequest): void {
    if (request === 'cors') this.corsLoaded = true;
    if (request === 'no-cors') this.corsMissing = true;
  }

  private hostAnswersCors(): boolean {
    return this.corsLoaded || this.earlyStart.pictureOutcomes()?.corsLoaded === true;
  }
}
