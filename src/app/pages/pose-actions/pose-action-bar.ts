import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AppIcon } from '../../icons/app-icon';

import { PoseId } from '../../../shared/version-check/app-info';
import { DownloadProgress } from '../../catalogue/downloads';
import { ADD_FAVOURITE, REMOVE_FAVOURITE } from '../../catalogue/favourites';
import { PoseService } from '../../catalogue/pose.service';
import { ACTION_BAR_HEIGHT, VIEWER_ACTION_BAR_HEIGHT } from '../../../shared/gallery/action-bar-height';

/**
 * Where the bar stands: under a large card's picture, white icons on the accent with the
 * favourite raised into the picture; or in the viewer's footer, accent icons on translucent
 * white, with the download's progress drawn round its icon.
 */
export type ActionBarLook = 'card' | 'viewer';

/** What the favourite button does: toggles the heart, or takes the pose off the favourites (a bin). */
export type FavouriteAction = 'toggle' | 'remove';

/**
 * The row of actions on one pose: download, favourite, share, in three equal columns. The
 * favourite is one button whose heart follows the list, so a keyboard user who toggles it
 * keeps the focus on it.
 */
@Component({
  selector: 'app-pose-action-bar',
  imports: [IonButton, AppIcon],
  host: {
    class: 'action-bar',
    '[class.viewer-actions]': "look() === 'viewer'",
    '[style.height.px]': "look() === 'viewer' ? viewerHeight : cardHeight",
  },
  templateUrl: './pose-action-bar.html',
  styleUrl: './pose-action-bar.scss',
})
export class PoseActionBar {
  /** The pose the buttons act on. */
  readonly pose = input.required<PoseId>();
  readonly look = input<ActionBarLook>('card');
  readonly favourite = input<FavouriteAction>('toggle');

  protected readonly poseService = inject(PoseService);
  protected readonly cardHeight = ACTION_BAR_HEIGHT;
  protected readonly viewerHeight = VIEWER_ACTION_BAR_HEIGHT;

  /** The download under way for the pose, shown in the viewer only. */
  protected progress(): DownloadProgress | null {
    return this.look() === 'viewer' ? this.poseService.downloadProgress(this.pose()) : null;
  }

  /** What the download button says it does: download, or how far the download has come. */
  protected downloadLabel(progress: DownloadProgress | null): string {
    if (progress === null) return 'Download';
    return progress.fraction === null ? 'Downloading' : `Downloading, ${Math.floor(progress.fraction * 100)} %`;
  }

  /** Whether the favourite button takes the pose off the list when pressed. */
  protected removes(): boolean {
    return this.favourite() === 'remove' || this.poseService.isFavourite(this.pose());
  }

  protected toggleFavourite(): void {
    this.poseService.setFavourite(this.pose(), this.removes() ? REMOVE_FAVOURITE : ADD_FAVOURITE);
  }
}
