import { ChangeDetectorRef, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController } from '@ionic/angular';

import { Alerts } from '../../platform/alerts/alerts';
import { AppConsole } from '../../platform/app-console/app-console';
import { Camera, PICTURE_CANCELLED, PictureSource } from '../../platform/camera/camera';
import { EmailComposer } from '../../platform/email-composer/email-composer';
import { PhotoInbox, PhotoRefusedError } from '../../platform/photo-inbox/photo-inbox';
import { UNAVAILABLE } from '../../platform/unavailable-error';
import { WebViewPath } from '../../platform/web-view-path/web-view-path';
import { PoseService } from '../../catalogue/pose.service';
import { SETTINGS } from '../../settings/settings-token';
import { ShareAppButton } from '../share-app/share-app-button';
import { NOT_SENT_TITLE, refusalSentence } from './refusal-sentences';
import { SendingRing } from './sending-ring';

/**
 * The user's own pose photo, sent to the moderators as an e-mail attachment, or, where no e-mail app
 * can take a file (most browsers), to the moderators' inbox on the server.
 */
@Component({
  selector: 'page-upload',
  imports: [
    ReactiveFormsModule,
    ShareAppButton,
    SendingRing,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonSpinner,
  ],
  templateUrl: 'upload.page.html',
  styleUrl: 'upload.page.scss',
})
export class UploadPage {
  protected readonly instructions = [
    ' Select your photo pose from your gallery & upload photo pose',
    ' We will review your photo pose and approve or reject within a 24 hours',
    ' We will notify you about your photo pose is approve or reject via email',
    ' If your photo pose is approve by our team then it will show in our application',
  ];
  private readonly actionSheets = inject(ActionSheetController);
  private readonly camera = inject(Camera);
  private readonly webViewPath = inject(WebViewPath);
  private readonly emailComposer = inject(EmailComposer);
  private readonly photoInbox = inject(PhotoInbox);
  private readonly alerts = inject(Alerts);
  private readonly appConsole = inject(AppConsole);
  private readonly settings = inject(SETTINGS);
  /** For the privacy choices: where the consent message applies, the user can change their answer here. */
  protected readonly poseService = inject(PoseService);

  private readonly changeDetector = inject(ChangeDetectorRef);

  /** The chosen photo's device file address, in the form's one field. */
  readonly uploadForm = new FormGroup({ photo: new FormControl('', { nonNullable: true }) });
  readonly photo = this.uploadForm.controls.photo;
  /** The address the preview is shown from. */
  image: string | undefined;
  /** Whether a photo is being taken or picked. */
  isLoading = false;
  /** Whether a photo is ready to be sent. */
  uploadBtn = false;
  /** How much of the photo has gone to the inbox, from 0 to 1, while it is being sent; null otherwise. */
  protected readonly sent = signal<number | null>(null);
  protected readonly sending = computed(() => this.sent() !== null);

  /** Asks where the photo should come from. */
  getCamPhoto(): Promise<void> {
    return this.actionSheets
      .create({
        header: 'Choose Your Photo',
        buttons: [
          { text: 'Camera', handler: () => this.cameraPhoto('camera') },
          { text: 'Gallary', handler: () => this.cameraPhoto('library') },
        ],
      })
      .then((sheet) => sheet.present())
      .catch((error: unknown) => this.appConsole.log(error));
  }

  /** Takes or picks the photo; a cancel or a failure leaves everything as it was. */
  cameraPhoto(source: PictureSource): Promise<void> {
    this.isLoading = true;
    // Called from the action sheet's button, which no template event of this page reports.
    this.changeDetector.markForCheck();
    return this.camera
      .getPicture({
        quality: 100,
        source,
        targetWidth: 800,
        targetHeight: 800,
      })
      .then((fileAddress) => {
        this.image = this.webViewPath.convertFileSrc(fileAddress);
        this.photo.setValue(fileAddress);
        this.isLoading = false;
        this.uploadBtn = true;
        this.changeDetector.markForCheck();
      })
      .catch((error: unknown) => {
        this.isLoading = false;
        this.changeDetector.markForCheck();
        if (!isCancel(error)) this.appConsole.log(error);
      });
  }

  /**
   * Opens the e-mail composer with the photo attached; confirms once the user is done. Where the
   * composer can't take the photo, sends it to the inbox instead.
   */
  UploadImage(): Promise<void> {
    if (this.sending()) return Promise.resolve();
    return this.emailComposer
      .open({
        to: [this.settings.moderatorsMailbox],
        cc: [],
        bcc: [],
        subject: 'Lumetta',
        body: 'Please upload my pose',
        attachments: [this.photo.value],
      })
      .then(
        () => this.confirmSent(),
        (error: unknown) => {
          if (isUnavailable(error)) return this.sendToInbox();
          // The photo stays ready so the user can try again.
          this.appConsole.log(error);
          return undefined;
        },
      );
  }

  /** Sends the photo to the inbox with its progress on show; a refusal says why and offers another try. */
  private sendToInbox(): Promise<void> {
    this.sent.set(0);
    return this.photoInbox
      .send({ fileAddress: this.photo.value, onProgress: (fraction) => this.sent.set(fraction) })
      .then(
        () => {
          this.sent.set(null);
          this.confirmSent();
        },
        (error: unknown) => {
          this.sent.set(null);
          this.appConsole.log(error);
          // Where photos go by e-mail only, a composer that failed is all there is to it.
          if (error instanceof PhotoRefusedError) this.offerRetry(error);
        },
      );
  }

  /** The photo stays ready; the alert says why it was not sent and can send it again. */
  private offerRetry(error: PhotoRefusedError): void {
    this.alerts
      .present({
        title: NOT_SENT_TITLE,
        message: refusalSentence(error.reason, error.retryAfterSeconds),
        buttons: [
          { text: 'Not now', role: 'cancel' },
          {
            text: 'Try again',
            // Not returned: the alert would stay up until the photo is sent.
            handler: () => {
              void this.sendToInbox();
            },
          },
        ],
      })
      .catch((error: unknown) => this.appConsole.log(error));
  }

  private confirmSent(): void {
    this.image = '';
    this.uploadBtn = false;
    this.changeDetector.markForCheck();
    this.alerts
      .present({
        title: 'Your Photo Uploaded Successfully We Will Approve Shortly',
        message: '',
        buttons: [{ text: 'Ok', role: 'cancel', handler: () => this.appConsole.log('Cancel clicked') }],
      })
      .catch((error: unknown) => this.appConsole.log(error));
  }
}

function isUnavailable(error: unknown): boolean {
  return error instanceof Error && error.name === UNAVAILABLE;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === PICTURE_CANCELLED;
}
