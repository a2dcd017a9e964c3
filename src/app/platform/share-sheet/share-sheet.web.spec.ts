import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';

import { FallbackNotice, NoticeContent } from '../../code-loading/fallback-notice';
import { fakeResponse } from '../testing/fake-response';
import { NavigatorStub } from '../testing/navigator-stub';
import { UNAVAILABLE } from '../unavailable-error';
import { SharePayload } from './share-sheet';
import { TOAST_CODE, WebShareSheet } from './share-sheet.web';

const IMAGE = 'https://images.example.com/poses/lumetta-15.webp';
const LINK = 'https://play.google.com/store/apps/details?id=com.quillfern.lumetta';
/**
 * The message ends in a line feed, so the copied text expects the link straight after it, and the
 * file is a path that the adapter must resolve against the page before it can name the file.
 */
const APP: SharePayload = { message: '\nLine one \n\n', subject: 'Lumetta', file: '/assets/imgs/logo.png', link: LINK };
const POSE: SharePayload = { message: '', subject: '', file: IMAGE, link: LINK };

describe('WebShareSheet', () => {
  const navigatorStub = new NavigatorStub();
  let toasts: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  let share: ReturnType<typeof vi.fn>;
  let fetchImage: ReturnType<typeof vi.fn>;
  /** What each load of the toast's code gives: the code by default, or a failure. */
  let toastCode: (Error | null)[];
  // Keeps whole notices, action included, so that a test can run Retry itself.
  let notices: NoticeContent[];

  beforeEach(() => {
    const present = vi.fn(async () => undefined);
    toasts = { create: vi.fn(async () => ({ present })), present };
    toastCode = [];
    notices = [];
    // Takes one entry per load and falls back to success once the list is empty: with a single
    // error pushed, the first load rejects and the second resolves.
    const loadToast = () => {
      const failure = toastCode.shift() ?? null;
      return failure === null ? Promise.resolve({ ToastController }) : Promise.reject(failure);
    };
    // The real ToastController class serves only as the injection token here; the adapter looks up
    // the class that the loader returns and so receives `toasts`.
    TestBed.configureTestingModule({
      providers: [
        WebShareSheet,
        { provide: ToastController, useValue: toasts },
        { provide: TOAST_CODE, useValue: loadToast },
        { provide: FallbackNotice, useValue: { show: (content: NoticeContent) => notices.push(content) } },
      ],
    });
    share = vi.fn(async () => undefined);
    fetchImage = vi.fn(async () => fakeResponse(new Blob(['webp bytes'], { type: 'image/webp' })));
    vi.stubGlobal('fetch', fetchImage);
  });

  // The navigator and fetch are globals that outlive the TestBed; a `share` left behind would send
  // the clipboard tests down the Web Share path.
  afterEach(() => {
    navigatorStub.restore();
    vi.unstubAllGlobals();
  });

  function sheet(): WebShareSheet {
    return TestBed.inject(WebShareSheet);
  }

  describe('with Web Share', () => {
    // Runs after the outer setup, so `share` is already this test's new mock.
    beforeEach(() => navigatorStub.set('share', share));

    it('attaches the fetched image as a file named after it when the browser accepts files', async () => {
      // Says yes only to data that carries files, so the adapter must ask with the file itself:
      // one file gives 1 > 0, while a question without files would be refused.
      navigatorStub.set('canShare', (data: ShareData) => (data.files?.length ?? 0) > 0);
      await sheet().share(POSE);
      expect(fetchImage).toHaveBeenCalledWith(IMAGE);
      expect(share).toHaveBeenCalledTimes(1);
      const data = share.mock.calls[0][0] as ShareData;
      // Compares the keys because `toHaveBeenCalledWith` treats an undefined property like a
      // missing one; the pose's empty message and subject must leave no `text` or `title` at all.
      expect(Object.keys(data).sort()).toEqual(['files', 'url']);
      expect(data.url).toBe(LINK);
      const [file] = data.files ?? [];
      expect(file).toBeInstanceOf(File);
      expect(file.name).toBe('lumetta-15.webp');
      expect(file.type).toBe('image/webp');
      expect(await file.text()).toBe('webp bytes');
    });

    it('hands over the message as text and the subject as title', async () => {
      navigatorStub.set('canShare', () => true);
      await sheet().share(APP);
      const data = share.mock.calls[0][0] as ShareData;
      expect(data.text).toBe(APP.message);
      expect(data.title).toBe('Lumetta');
      expect(data.url).toBe(LINK);
      expect(data.files?.[0].name).toBe('logo.png');
    });

    it.each<[string, (() => void) | null]>([
      ['the browser refuses files', () => navigatorStub.set('canShare', () => false)],
      ['the browser has no canShare', null],
      ['the image cannot be fetched', () => fetchImage.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['the host answers 404', () => fetchImage.mockResolvedValue(fakeResponse('', 404))],
    ])('leaves the file out when %s', async (_case, arrange) => {
      // Null arranges nothing: without `canShare` the adapter's optional call gives undefined,
      // which counts as a refusal.
      arrange?.();
      await sheet().share(APP);
      expect(share).toHaveBeenCalledWith({ text: APP.message, title: 'Lumetta', url: LINK });
    });

    it("fails as the browser's share fails (a cancelled sheet), without a toast", async () => {
      // Cancelling must reach the caller as it is, and must not be answered by copying the texts
      // instead.
      share.mockRejectedValue(new DOMException('Share canceled', 'AbortError'));
      await expect(sheet().share(POSE)).rejects.toMatchObject({ name: 'AbortError' });
      expect(toasts.create).not.toHaveBeenCalled();
    });
  });

  describe('without Web Share', () => {
    // A line feed is added only where the message doesn't end in one: "Hi" becomes "Hi", a line
    // feed and the link, while an empty message gives the link alone.
    it.each<[string, SharePayload, string]>([
      ['the app message, then the link', APP, `${APP.message}${LINK}`],
      [
        'a message without a closing line feed, then the link on its own line',
        { ...APP, message: 'Hi' },
        `Hi\n${LINK}`,
      ],
      ['only the link for a pose', POSE, LINK],
    ])('copies %s and says "Link copied"', async (_case, payload, copied) => {
      const writeText = vi.fn(async () => undefined);
      navigatorStub.set('clipboard', { writeText });
      await sheet().share(payload);
      expect(writeText).toHaveBeenCalledWith(copied);
      expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: 'Link copied' }));
      expect(toasts.present).toHaveBeenCalledTimes(1);
      // The clipboard takes only text, so this path must end before any file is fetched.
      expect(fetchImage).not.toHaveBeenCalled();
    });

    it('fails with the unavailable error when there is no clipboard either', async () => {
      await expect(sheet().share(APP)).rejects.toMatchObject({ name: UNAVAILABLE });
      expect(toasts.create).not.toHaveBeenCalled();
    });

    it('says so with a retry when the clipboard refuses, and the retry copies', async () => {
      // Refuses every write until the test changes the mock, as a browser does while permission is
      // denied.
      const writeText = vi.fn<(text: string) => Promise<void>>(async () =>
        Promise.reject(new DOMException('', 'NotAllowedError')),
      );
      navigatorStub.set('clipboard', { writeText });
      await expect(sheet().share(APP)).rejects.toMatchObject({ name: 'NotAllowedError' });
      expect(toasts.create).not.toHaveBeenCalled();
      // The refusal is both shown and thrown: the user gets the notice with its Retry, and the
      // caller still gets the error.
      expect(notices).toEqual([
        { message: 'The link could not be copied.', action: { text: 'Retry', run: expect.any(Function) } },
      ]);

      writeText.mockResolvedValue(undefined);
      // `run` returns nothing to await, so the test polls until the toast is presented; the two
      // writes are the refused one and the retry.
      notices[0]?.action?.run();
      await vi.waitFor(() => expect(toasts.present).toHaveBeenCalledTimes(1));
      expect(writeText).toHaveBeenCalledTimes(2);
    });

    it('says "Link copied" in a notice of its own when the toast\'s code can\'t load, and tries the toast again next time', async () => {
      const writeText = vi.fn(async () => undefined);
      navigatorStub.set('clipboard', { writeText });
      toastCode.push(new TypeError('Failed to fetch dynamically imported module'));
      await sheet().share(APP);
      expect(notices).toEqual([{ message: 'Link copied' }]);
      expect(toasts.create).not.toHaveBeenCalled();

      // The failure list is empty now, so this load succeeds and the toast appears; the notice
      // count stays at the one from the first share.
      await sheet().share(APP);
      expect(toasts.present).toHaveBeenCalledTimes(1);
      expect(notices).toHaveLength(1);
    });
  });
});
