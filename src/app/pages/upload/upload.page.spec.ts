/*
 * Drives the upload page through its methods and its rendered DOM, with the platform services
 * replaced by fakes that record calls and answer as told. Typically a test picks a photo, sends it
 * or lets the send fail, then checks what the fakes recorded and what the page shows. The photo
 * inbox serves where the e-mail composer reports itself unavailable, so the groups about it make
 * the composer fail first. The last group destroys the page and creates another in the same
 * TestBed, so root services, and the photo or outcome they keep, carry over to it.
 */
import { ChangeDetectorRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import type { ActionSheetOptions } from '@ionic/core';

import { InboxRefusal, PhotoRefusedError } from '../../platform/photo-inbox/photo-inbox';
import { UnavailableError } from '../../platform/unavailable-error';
import { FAKE_WEB_VIEW_PREFIX } from '../../platform/web-view-path/web-view-path.fake';
import { injectPlatformFakes, PlatformFakes, providePlatformFakes } from '../../platform/testing/platform-fakes';
import { CONNECTION_LOST_SENTENCE, NOT_SENT_TITLE } from './refusal-sentences';
import { UploadPage } from './upload.page';

/**
 * A device file address, as the fake camera hands it over: the page previews it through a
 * converted address but sends it unchanged.
 */
const PHOTO = 'file:///storage/emulated/0/DCIM/pose.jpg';
const OTHER_PHOTO = 'file:///storage/emulated/0/DCIM/other.jpg';

/** Keeps the action sheets the page asks for, so a test can press their buttons. */
class RecordingActionSheets {
  /**
   * In the order they were asked for; press() works on the last.
   */
  readonly sheets: ActionSheetOptions[] = [];

  /**
   * Offers just the two methods named in the return type. onDidDismiss() resolves at once, so
   * nothing that waits for the sheet to close can hang.
   */
  create(options: ActionSheetOptions): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<unknown> }> {
    this.sheets.push(options);
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({}) });
  }

  /**
   * Runs the handler of the button with exactly this text on the latest sheet, and passes on what
   * it returned so a test can check that too.
   */
  press(text: string): unknown {
    const button = this.sheets
      .at(-1)
      ?.buttons?.find((candidate) => typeof candidate !== 'string' && candidate.text === text);
    // Ionic also allows a button to be a bare string, which has no handler. Throwing makes a wrong
    // text fail the test instead of pressing nothing unnoticed.
    if (button === undefined || typeof button === 'string') throw new Error(`No "${text}" on the sheet`);
    return button.handler?.();
  }
}

describe('UploadPage', () => {
  let fakes: PlatformFakes;
  let actionSheets: RecordingActionSheets;
  let fixture: ComponentFixture<UploadPage>;
  let page: UploadPage;

  // TestBed is reset between tests, so each one gets new fakes and a new root UploadDraft: no
  // photo and no untold outcome leaks from one test into the next.
  beforeEach(() => {
    actionSheets = new RecordingActionSheets();
    // This has to come before anything is injected or created, since TestBed takes no more
    // providers after that.
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), { provide: ActionSheetController, useValue: actionSheets }],
    });
    fakes = injectPlatformFakes();
    fixture = TestBed.createComponent(UploadPage);
    fixture.autoDetectChanges();
    page = fixture.componentInstance;
  });

  // Boils the page down to the four things that tell its states apart, so a single toEqual checks
  // what is absent as well as what is there.
  function shown(): { instructions: boolean; preview: string | null; upload: boolean; spinner: boolean } {
    // The test calls the page outside Angular's zone, so the view is refreshed by hand.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      instructions: element.textContent?.includes('Enjoy Lumetta App') ?? false,
      preview: element.querySelector('.preview img')?.getAttribute('src') ?? null,
      upload: element.querySelector('ion-button.upload') !== null,
      spinner: element.querySelector('ion-spinner') !== null,
    };
  }

  // Sets the camera's answer before asking for it, then waits for the page to settle, so the
  // caller starts with a photo ready to be sent.
  async function pick(fileAddress: string): Promise<void> {
    fakes.camera.answerWith(fileAddress);
    await page.cameraPhoto('library');
    await fixture.whenStable();
  }

  // The second value of a row both sets the fake and decides what is expected: a button and one
  // call, or neither.
  it.each([
    ['where the consent message applies', true],
    ['elsewhere, and in the browser', false],
  ])('offers the privacy choices about ads only %s', async (_case, required) => {
    fakes.ads.privacyRequired = required;
    // Marks the view dirty, so that the check on the next line visits it whatever its change
    // detection strategy.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-button.privacy');
    expect(button?.textContent?.trim() ?? null).toBe(required ? 'Privacy choices' : null);
    // Where there is no button nothing is pressed, and the count below must be 0.
    button?.click();
    await fixture.whenStable();
    expect(fakes.ads.calls.filter((call) => call.method === 'showPrivacyOptions')).toHaveLength(required ? 1 : 0);
  });

  it('starts empty, with the instructions and no preview', () => {
    expect(shown()).toEqual({ instructions: true, preview: null, upload: false, spinner: false });
    expect(page.photo.value).toBe('');
  });

  it.each([
    ['Camera', 'camera'],
    ['Gallary', 'library'],
  ])('the sheet’s "%s" asks the camera service for one picture from the %s', async (text, source) => {
    await page.getCamPhoto();

    expect(actionSheets.sheets).toHaveLength(1);
    expect(actionSheets.sheets[0].header).toBe('Choose Your Photo');
    expect(
      actionSheets.sheets[0].buttons?.map((button) => (typeof button === 'string' ? button : button.text)),
    ).toEqual(['Camera', 'Gallary']);

    // Held back, so the pick is still open while the handler's return value and the camera call
    // are checked.
    fakes.camera.replies.hold();
    // Ionic keeps the sheet up until a promise its handler returns has settled: it must return none.
    expect(actionSheets.press(text)).toBeUndefined();

    // Nothing is awaited after the press, so the handler must reach the camera synchronously.
    expect(fakes.camera.calls).toEqual([
      {
        quality: 100,
        source,
        targetWidth: 800,
        targetHeight: 800,
      },
    ]);
  });

  it('shows only the spinner and the select button while picking', async () => {
    fakes.camera.replies.hold();
    // Not awaited: with the reply held, waiting for this promise would hang the test.
    void page.cameraPhoto('camera');
    await fixture.whenStable();

    expect(page.isLoading).toBe(true);
    expect(shown()).toEqual({ instructions: false, preview: null, upload: false, spinner: true });
  });

  it('a picked photo shows its preview from the converted address and keeps the device address', async () => {
    await pick(PHOTO);

    // The file scheme gives way to the fake prefix while the path stays, whereas the form control
    // keeps the address exactly as the camera gave it.
    expect(page.image).toBe(`${FAKE_WEB_VIEW_PREFIX}/storage/emulated/0/DCIM/pose.jpg`);
    expect(page.photo.value).toBe(PHOTO);
    expect(page.isLoading).toBe(false);
    expect(page.uploadBtn).toBe(true);
    expect(shown()).toEqual({ instructions: false, preview: page.image, upload: true, spinner: false });
  });

  it('cancelling the first pick returns to the instructions without spinner', async () => {
    fakes.camera.cancelNext();
    await page.cameraPhoto('library');
    await fixture.whenStable();

    expect(shown()).toEqual({ instructions: true, preview: null, upload: false, spinner: false });
    // Cancelling is the user's choice and not a failure, so nothing may be logged, unlike the
    // failed pick further down.
    expect(fakes.appConsole.calls).toEqual([]);
  });

  it('cancelling a later pick keeps the earlier photo', async () => {
    await pick(PHOTO);
    fakes.camera.cancelNext();
    await page.cameraPhoto('camera');
    await fixture.whenStable();

    expect(page.photo.value).toBe(PHOTO);
    expect(shown()).toEqual({ instructions: false, preview: page.image, upload: true, spinner: false });
  });

  it('a failed pick is logged and changes nothing else', async () => {
    const failure = new Error('no camera');
    fakes.camera.failWith(failure);
    await page.cameraPhoto('camera');

    expect(page.isLoading).toBe(false);
    expect(page.uploadBtn).toBe(false);
    // The console fake keeps one argument list for each call, hence the nested array: one call,
    // with the error itself as its only argument.
    expect(fakes.appConsole.calls).toEqual([[failure]]);
  });

  it('a second pick replaces the photo', async () => {
    await pick(PHOTO);
    await pick(OTHER_PHOTO);

    expect(page.photo.value).toBe(OTHER_PHOTO);
    expect(page.image).toContain('other.jpg');
  });

  it('sends the device file address to the moderators and confirms', async () => {
    await pick(PHOTO);

    await page.UploadImage();
    await fixture.whenStable();

    // The attachment must be the device address, not the converted one the preview shows.
    expect(fakes.emailComposer.calls).toEqual([
      {
        to: ['moderators@lumetta.example'],
        cc: [],
        bcc: [],
        subject: 'Lumetta',
        body: 'Please upload my pose',
        attachments: [PHOTO],
      },
    ]);
    expect(fakes.alerts.calls).toEqual([
      {
        title: 'Your Photo Uploaded Successfully We Will Approve Shortly',
        message: '',
        buttons: [expect.objectContaining({ text: 'Ok', role: 'cancel' })],
      },
    ]);
    // Only the preview is cleared after a send; the form control still holds the address, so its
    // value cannot tell whether a photo is ready.
    expect(page.image).toBe('');
    expect(page.photo.value).toBe(PHOTO);
    expect(shown()).toEqual({ instructions: true, preview: null, upload: false, spinner: false });

    // The log entry comes from the button's handler, so it is there only after the press.
    fakes.alerts.press('Ok');
    expect(fakes.appConsole.calls).toEqual([['Cancel clicked']]);
  });

  it('a failed composer keeps the photo ready', async () => {
    await pick(PHOTO);
    // A plain Error, not an UnavailableError: the user gets no alert, and the photo stays ready
    // for another try.
    fakes.emailComposer.failWith(new Error('unavailable'));

    await page.UploadImage();
    await fixture.whenStable();

    expect(fakes.alerts.calls).toEqual([]);
    expect(shown()).toEqual({ instructions: false, preview: page.image, upload: true, spinner: false });
  });

  it('submitting the form sends once and keeps the page from reloading', async () => {
    await pick(PHOTO);
    const form = (fixture.nativeElement as HTMLElement).querySelector('form');
    // It must be cancelable, as preventDefault() has no effect on an event that is not, and
    // defaultPrevented would stay false.
    const submit = new Event('submit', { cancelable: true });

    form?.dispatchEvent(submit);
    await fixture.whenStable();

    expect(submit.defaultPrevented).toBe(true);
    // Exactly one call, so the form's submit and the upload button do not each start a send.
    expect(fakes.emailComposer.calls).toHaveLength(1);
  });

  describe('where the e-mail composer cannot take the photo', () => {
    // Runs after the outer beforeEach, which has made the fakes. The error's type matters:
    // UnavailableError is what moves the page on to the inbox.
    beforeEach(() => fakes.emailComposer.failWith(new UnavailableError('This browser cannot share files')));

    // The percentage the ring announces, as text, or null when no ring is on the page, which here
    // means that no send is under way.
    function ring(): string | null {
      fixture.detectChanges();
      const element = (fixture.nativeElement as HTMLElement).querySelector('[role="progressbar"]');
      return element?.getAttribute('aria-valuenow') ?? null;
    }

    it('sends the photo to the inbox with its progress on show, then confirms and clears the preview', async () => {
      await pick(PHOTO);
      // Keeps the send open, so its progress can be reported step by step before it ends.
      fakes.photoInbox.replies.hold();

      void page.UploadImage();
      await fixture.whenStable();
      expect(fakes.photoInbox.calls.map((call) => call.fileAddress)).toEqual([PHOTO]);
      // The draft sets its progress to 0, not null, as a send starts, so the ring is there before
      // the first report.
      expect(ring()).toBe('0');
      fakes.photoInbox.progress(0.42);
      expect(ring()).toBe('42');
      // A second tap while it goes sends nothing more.
      await page.UploadImage();
      // The draft's send() returns early while its progress is not null, so the inbox is asked
      // just once.
      expect(fakes.photoInbox.calls).toHaveLength(1);

      fakes.photoInbox.replies.release();
      await fixture.whenStable();
      // The draft puts its progress back to null when the send ends, which takes the ring away.
      expect(ring()).toBeNull();
      expect(fakes.alerts.calls).toEqual([
        {
          title: 'Your Photo Uploaded Successfully We Will Approve Shortly',
          message: '',
          buttons: [expect.objectContaining({ text: 'Ok', role: 'cancel' })],
        },
      ]);
      expect(page.photo.value).toBe(PHOTO);
      expect(shown()).toEqual({ instructions: true, preview: null, upload: false, spinner: false });
    });

    // Each row holds the reason, the wait in seconds and the sentence. 1500 s make exactly 25
    // minutes; 20 s round up to 1 minute, in the singular. The 3600 s given with 'server' must not
    // show, as only 'too-many' speaks of the wait.
    it.each<[InboxRefusal, number | undefined, string]>([
      ['too-large', undefined, 'This photo is too large to send. Please choose a smaller one.'],
      ['not-a-photo', undefined, 'This file is not a photo we can take. Please choose a JPEG, PNG, WebP or GIF photo.'],
      ['too-many', undefined, 'You have sent too many photos for now. Please try again later.'],
      ['too-many', 1500, 'You have sent too many photos for now. Please try again in 25 minutes.'],
      ['too-many', 20, 'You have sent too many photos for now. Please try again in 1 minute.'],
      [
        'too-slow',
        undefined,
        'Your connection is too slow to send this photo just now. Please try again on a faster one.',
      ],
      ['offline', undefined, 'You are offline. Please connect to the internet and try again.'],
      ['server', 3600, 'Our server could not take your photo just now. Please try again in a moment.'],
    ])(
      'a refusal (%s, wait %s) says why, keeps the photo ready and sends it again on "Try again"',
      async (reason, wait, sentence) => {
        await pick(PHOTO);
        // Only the next send is refused, so the one started by "Try again" goes through.
        fakes.photoInbox.replies.failNextWith(new PhotoRefusedError(reason, wait));

        await page.UploadImage();
        await fixture.whenStable();

        expect(fakes.alerts.last).toEqual({
          title: NOT_SENT_TITLE,
          message: sentence,
          buttons: [
            expect.objectContaining({ text: 'Not now', role: 'cancel' }),
            expect.objectContaining({ text: 'Try again' }),
          ],
        });
        expect(ring()).toBeNull();
        // The draft forgets a photo only once it is sent, so after a refusal the preview and the
        // button are still there.
        expect(shown()).toEqual({ instructions: false, preview: page.image, upload: true, spinner: false });

        fakes.alerts.press('Try again');
        await fixture.whenStable();
        expect(fakes.photoInbox.calls.map((call) => call.fileAddress)).toEqual([PHOTO, PHOTO]);
        expect(fakes.alerts.last.title).toBe('Your Photo Uploaded Successfully We Will Approve Shortly');
        expect(shown()).toEqual({ instructions: true, preview: null, upload: false, spinner: false });
      },
    );

    it('where photos go by e-mail only, a composer that failed leaves the photo ready without a word', async () => {
      await pick(PHOTO);
      // This is not a PhotoRefusedError, so the draft logs it and tells the page no outcome, hence
      // no alert.
      fakes.photoInbox.failWith(new UnavailableError('The Android app sends photos by e-mail'));

      await page.UploadImage();
      await fixture.whenStable();

      expect(fakes.alerts.calls).toEqual([]);
      expect(shown()).toEqual({ instructions: false, preview: page.image, upload: true, spinner: false });
    });
  });

  describe('on the screen that comes back after the connection dropped', () => {
    const CONFIRMATION = 'Your Photo Uploaded Successfully We Will Approve Shortly';

    /** The offline screen replaced the tabs, and a fresh upload screen came back with the connection. */
    async function comeBack(): Promise<void> {
      // The old page has to be gone before the new one attaches to the draft. Both variables are
      // then reassigned, so shown() and the tests look at the new page.
      fixture.destroy();
      fixture = TestBed.createComponent(UploadPage);
      fixture.autoDetectChanges();
      page = fixture.componentInstance;
      await fixture.whenStable();
    }

    it('the chosen photo is ready again, preview and all', async () => {
      await pick(PHOTO);
      // Read before the swap, because page refers to the new component afterwards.
      const preview = page.image;

      await comeBack();

      expect(page.photo.value).toBe(PHOTO);
      expect(shown()).toEqual({ instructions: false, preview, upload: true, spinner: false });
      // Sending without a new pick shows that the file address came back too, not just the
      // preview.
      await page.UploadImage();
      expect(fakes.emailComposer.calls.map((call) => call.attachments)).toEqual([[PHOTO]]);
    });

    it('a photo sent before is not kept: the screen starts empty', async () => {
      await pick(PHOTO);
      await page.UploadImage();
      fakes.alerts.press('Ok');

      await comeBack();

      expect(shown()).toEqual({ instructions: true, preview: null, upload: false, spinner: false });
      // Still the single alert of the first screen: a confirmation already given is not repeated.
      expect(fakes.alerts.calls).toHaveLength(1);
    });

    describe('where the e-mail composer cannot take the photo', () => {
      beforeEach(() => fakes.emailComposer.failWith(new UnavailableError('This browser cannot share files')));

      it('a send the drop broke off is told there, not on the screen about to go, and "Try again" sends it', async () => {
        await pick(PHOTO);
        // The refusal is set up before the replies are held, so it is what comes out when they are
        // released.
        fakes.photoInbox.replies.failNextWith(new PhotoRefusedError('offline'));
        fakes.photoInbox.replies.hold();
        void page.UploadImage();
        await fixture.whenStable();

        // The connection drops; the send fails before the offline screen has replaced this one.
        fakes.network.disconnect();
        // The draft already counts the connection as dropped, so it keeps the refusal although the
        // old page is still attached.
        fakes.photoInbox.replies.releaseAll();
        await fixture.whenStable();
        expect(fakes.alerts.calls).toEqual([]);
        // Clears the draft's dropped flag. Without this, the outcome of "Try again" below would be
        // kept as well, and its confirmation would not appear.
        fakes.network.connect();
        await comeBack();

        // Told at once, 'offline' would read "You are offline". Told late, to a user who is
        // connected again, it becomes the sentence about the lost connection.
        expect(fakes.alerts.calls).toEqual([
          {
            title: NOT_SENT_TITLE,
            message: CONNECTION_LOST_SENTENCE,
            buttons: [
              expect.objectContaining({ text: 'Not now', role: 'cancel' }),
              expect.objectContaining({ text: 'Try again' }),
            ],
          },
        ]);
        expect(shown()).toEqual({ instructions: false, preview: page.image, upload: true, spinner: false });
        fakes.alerts.press('Try again');
        await fixture.whenStable();
        expect(fakes.photoInbox.calls.map((call) => call.fileAddress)).toEqual([PHOTO, PHOTO]);
        expect(fakes.alerts.last.title).toBe(CONFIRMATION);
        expect(shown()).toEqual({ instructions: true, preview: null, upload: false, spinner: false });
      });

      it('a send that went through while the screen was gone is confirmed there', async () => {
        await pick(PHOTO);
        fakes.photoInbox.replies.hold();
        void page.UploadImage();
        await fixture.whenStable();

        // The connection does not drop here: the draft keeps the outcome simply because no page is
        // attached.
        fixture.destroy();
        fakes.photoInbox.replies.releaseAll();
        // Gives the released reply a turn to go through while there is no page.
        await Promise.resolve();
        await comeBack();

        // One alert only: attach() clears the kept outcome before telling it, so it is told once.
        expect(fakes.alerts.calls.map((alert) => alert.title)).toEqual([CONFIRMATION]);
        expect(shown()).toEqual({ instructions: true, preview: null, upload: false, spinner: false });
      });

      it('a send still under way shows its ring there, and ends on it as its own', async () => {
        await pick(PHOTO);
        fakes.photoInbox.replies.failNextWith(new PhotoRefusedError('server'));
        fakes.photoInbox.replies.hold();
        void page.UploadImage();
        await fixture.whenStable();
        fakes.photoInbox.progress(0.3);

        await comeBack();
        fixture.detectChanges();
        const ring = (fixture.nativeElement as HTMLElement).querySelector('[role="progressbar"]');
        // This page did not start the send. Its ring reads the draft's progress, where the 0.3
        // reported earlier still stands.
        expect(ring?.getAttribute('aria-valuenow')).toBe('30');
        // Pressed on this screen, Upload sends nothing more while the photo goes.
        await page.UploadImage();
        expect(fakes.photoInbox.calls).toHaveLength(1);

        fakes.photoInbox.replies.releaseAll();
        await fixture.whenStable();
        // The usual sentence for 'server', not the one about a lost connection: the send ended
        // with this page attached, so its outcome was told directly and never kept.
        expect(fakes.alerts.calls.map((alert) => alert.message)).toEqual([
          'Our server could not take your photo just now. Please try again in a moment.',
        ]);
      });
    });
  });
});
