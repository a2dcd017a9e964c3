import { Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { REMOVE_FAVOURITE } from '../../catalogue/favourites';
import { PoseService } from '../../catalogue/pose.service';
import { HEARTS_PLACEHOLDER } from '../hearts-placeholder';
import { ShareAppButton } from '../share-app/share-app-button';

/**
 * The favourite poses as large cards, live: any change of the list shows at once.
 * Until the image host is known (before the version check, or for a whole offline
 * run) a card shows the hearts picture instead of a broken image.
 */
@Component({
  selector: 'page-favourite',
  imports: [ShareAppButton, IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonIcon],
  templateUrl: 'favourite.page.html',
  styleUrl: 'favourite.page.scss',
})
export class FavouritePage {
  protected readonly poseService = inject(PoseService);
  protected readonly heartsPlaceholder = HEARTS_PLACEHOLDER;
  protected readonly removeFavourite = REMOVE_FAVOURITE;
}
