import { Component, inject } from '@angular/core';
import { IonCard, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';

import { PoseService } from '../../catalogue/pose.service';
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
}
