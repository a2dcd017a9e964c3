import {
  afterNextRender,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  OnInit,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController } from '@ionic/angular';
import { AppIcon } from '../../icons/app-icon';

import { Alerts } from '../../platform/alerts/alerts';
import { AppConsole } from '../../platform/app-console/app-console';
import { Camera, PICTURE_CANCELLED, PictureSource } from '../../platform/camera/camera';
import { EmailComposer } from '../../platform/email-composer/email-composer';
import { PhotoRefusedError } from '../../platform/photo-inbox/photo-inbox';
import { UNAVAILABLE } from '../../platform/unavailable-error';
import { WebViewPath } from '../../platform/web-view-path/web-view-path';
import { PoseService } from '../../catalogue/pose.service';
import { SETTINGS } from '../../settings/settings-token';
import { ShareAppButton } from '../share-app/share-app-button';
import { CONNECTION_LOST_SENTENCE, NOT_SENT_TITLE, refusalSentence } from './refusal-sentences';
import { type SendOutcome, UploadDraft } from './upload-draft';
import { SendingRing } from './sending-ring';
import { focusControl } from '../viewer/focus-round';

/**
 * The user's own pose photo, sent to the moderators as an e-mail attachment, or, where no e-mail app
 * can take a file (most browsers), to the moderators' inbox on the server. The chosen photo and a send
 * under way live in the run's `UploadDraft`, so that the screen that comes back after the connection
 * dropped has them still.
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
    AppIcon,
    IonButton,
    IonSpinner,
  ],
  templateUrl: 'upload.page.html',
  styleUrl: 'upload.page.scss',
})
export class UploadPage implements OnInit {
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
  private readonly draft = inject(UploadDraft);
  private readonly alerts = inject(Alerts);
  private readonly appConsole = inject(AppConsole);
  private readonly settings = inject(SETTINGS);
  /** For the privacy choices: where the consent message applies, the user can change their answer here. */
  protected readonly poseService = inject(PoseService);

  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly selectButton = viewChild('selectButton', { read: ElementRef<HTMLElement> });
  private readonly uploadButton = viewChild('uploadButton', { read: ElementRef<HTMLElement> });

  private readonly drafted = this.draft.photo();
  /** The chosen photo's device file address, in the form's one field: the draft's photo, if one is ready. */
  readonly uploadForm = new FormGroup({
    photo: new FormControl(this.drafted?.fileAddress ?? '', { nonNullable: true }),
  });
  readonly photo = this.uploadForm.controls.photo;
  /** The address the preview is shown from. */
  image: string | undefined = this.drafted?.image;
  /** Whether a photo is being taken or picked. */
  isLoading = false;
  /** Whether a photo is ready to be sent. */
  uploadBtn = this.drafted !== undefined;
  /** How much of the photo has gone to the inbox, from 0 to 1, while it is being sent; null otherwise. */
  protected readonly sent = this.draft.sent;
  protected readonly sending = computed(() => this.sent() !== null);

  private readonly destroyRef = inject(DestroyRef);

  /** This screen tells how sends end, one that ended while there was none (the connection dropped) at once. */
  ngOnInit(): void {
    this.destroyRef.onDestroy(this.draft.attach((outcome, kept) => this.tellOutcome(outcome, kept)));
  }

  /** Asks where the photo should come from. */
  async getCamPhoto(): Promise<void> {
    try {
      const sheet: ActionSheetHandle = await this.actionSheets.create({
        header: 'Choose Your Photo',
        buttons: [
          { text: 'Camera', handler: () => this.pickFromSheet('camera', sheet) },
          { text: 'Gallary', handler: () => this.pickFromSheet('library', sheet) },
        ],
      });
      await sheet.present();
    } catch (error: unknown) {
      // A sheet that cannot be shown leaves the page as it was; the user can press the button again.
      this.appConsole.log(error);
    }
  }

  /**
   * Starts the pick and lets the sheet go at once: Ionic keeps a sheet up, and its hold on the
   * keyboard, until the promise its handler returns settles, so this returns nothing. Once the
   * sheet has gone the keyboard comes back to this page: to Select Your Photo while the photo is
   * on its way, to Upload once it is ready.
   */
  private pickFromSheet(source: PictureSource, sheet: ActionSheetHandle): void {
    const gone = sheet.onDidDismiss();
    void gone.then(() => this.focusOnPage(this.selectButton));
    void Promise.all([this.cameraPhoto(source), gone]).then(() => {
      if (this.uploadBtn) this.focusOnPage(this.uploadButton);
    });
  }

  /**
   * Focuses `control` once the page has rendered it and Ionic has drawn it, unless the user has
   * taken the keyboard to another control meanwhile: a focus left on the page body, on a control
   * that has gone, or on Select Your Photo (where it waits for the photo) moves.
   */
  private focusOnPage(control: () => ElementRef<HTMLElement> | undefined): void {
    afterNextRender(
      () => {
        const target = control()?.nativeElement as IonicElement | undefined;
        // A button just added has no inner button to focus until Ionic has drawn it.
        void (target?.componentOnReady?.() ?? Promise.resolve()).then(() => {
          if (target !== undefined && this.keyboardAdrift()) focusControl(target);
        });
      },
      { injector: this.injector },
    );
    // A render hook alone does not bring a render about.
    this.changeDetector.markForCheck();
  }

  private keyboardAdrift(): boolean {
    const active = this.document.activeElement;
    return (
      active === null ||
      active === this.document.body ||
      !active.isConnected ||
      active.closest('ion-action-sheet') !== null ||
      active === this.selectButton()?.nativeElement
    );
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
        this.draft.choose(fileAddress, this.image);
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
          // The ring shows the send; its outcome comes to `tellOutcome`.
          if (isUnavailable(error)) return this.draft.send();
          // The photo stays ready so the user can try again.
          this.appConsole.log(error);
          return undefined;
        },
      );
  }

  /** Confirms a sent photo, or explains a refused one; `kept` for one this screen did not see end. */
  private tellOutcome(outcome: SendOutcome, kept: boolean): void {
    if ('sent' in outcome) this.confirmSent();
    else this.offerRetry(outcome.refused, kept);
  }

  /** The photo stays ready; the alert says why it was not sent and can send it again. */
  private offerRetry(error: PhotoRefusedError, kept: boolean): void {
    this.alerts
      .present({
        title: NOT_SENT_TITLE,
        // Told once the connection is back, "you are offline" would no longer be true.
        message:
          kept && error.reason === 'offline'
            ? CONNECTION_LOST_SENTENCE
            : refusalSentence(error.reason, error.retryAfterSeconds),
        buttons: [
          { text: 'Not now', role: 'cancel' },
          {
            text: 'Try again',
            // Not returned: the alert would stay up until the photo is sent.
            handler: () => {
              void this.draft.send();
            },
          },
        ],
      })
      .catch((error: unknown) => this.appConsole.log(error));
  }

  private confirmSent(): void {
    this.draft.forget();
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

/** An Ionic control's element, which says when it has been drawn. */
type IonicElement = HTMLElement & { componentOnReady?(): Promise<unknown> };

/** What the page needs of a created action sheet. */
interface ActionSheetHandle {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && error.name === PICTURE_CANCELLED;
}
