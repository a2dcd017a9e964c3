import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppIcon } from '../../icons/app-icon';

import { PoseService } from '../../catalogue/pose.service';
import { FAVOURITE_CARD_LAYOUT, FAVOURITE_CARD_STYLE } from './favourite-card-layout';
import { PoseImage } from '../home/pose-image';
import { PoseActionBar } from '../pose-actions/pose-action-bar';
import { ShareAppButton } from '../share-app/share-app-button';
import { VirtualWindow } from '../virtual-window/virtual-window';

/**
 * The favourite poses as large cards, live: any change of the list shows at once. Like the
 * home screen's list view, only the cards near the viewport are in the page, so a long list
 * costs no more than a short one. A card shows the hearts where its picture can't be (before
 * the image host is known, for a whole offline run, or when the host fails it).
 */
@Component({
  selector: 'page-favourite',
  imports: [
    ShareAppButton,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    AppIcon,
    PoseActionBar,
    PoseImage,
    VirtualWindow,
  ],
  templateUrl: 'favourite.page.html',
  styleUrl: 'favourite.page.scss',
  host: { '[style]': 'layoutStyle' },
})
export class FavouritePage {
  protected readonly poseService = inject(PoseService);
  protected readonly layout = FAVOURITE_CARD_LAYOUT;
  protected readonly layoutStyle = FAVOURITE_CARD_STYLE;
}
