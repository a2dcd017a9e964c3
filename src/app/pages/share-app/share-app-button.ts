/*
 * Draws one icon button in the corner of its nearest positioned ancestor and hands a press
 * straight to the pose service, keeping no state of its own.
 */
import { Component, inject } from '@angular/core';
import { AppIcon } from '../../icons/app-icon';

import { PoseService } from '../../catalogue/pose.service';

/** The floating share icon at the top right of a page header: it shares the app itself. */
@Component({
  selector: 'app-share-app-button',
  imports: [AppIcon],
  template: `
    <button type="button" class="share-app" aria-label="Share app" (click)="poseService.shareApp()">
      <app-icon name="share" aria-hidden="true" />
    </button>
  `,
  styles: `
    .share-app {
      position: absolute;
      /* A fingertip's 48 px, centred where the look draws the 26-px icon (15 px from the edges). */
      top: 4px;
      right: 4px;
      z-index: 20;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      background: none;
      color: #fff;
      font-size: 24px;
    }
  `,
})
export class ShareAppButton {
  /**
   * Protected rather than private, because the inline template calls shareApp() on it and a
   * template cannot reach private members.
   */
  protected readonly poseService = inject(PoseService);
}
