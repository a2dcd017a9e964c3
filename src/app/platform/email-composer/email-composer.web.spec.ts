/*
 * Checks that the browser adapter turns a draft into a Web Share call, or fails with the
 * unavailable error before anything is shared. The draft's attachment is an address from the same
 * injected `PickedFiles` the adapter looks it up in, and each test decides which share functions
 * the navigator offers.
 */
import { TestBed } from '@angular/core/testing';

import { PickedFiles } from '../camera/picked-files';
import { NavigatorStub } from '../testing/navigator-stub';
import { UNAVAILABLE } from '../unavailable-error';
import { EmailDraft } from './email-composer';
import { WebEmailComposer } from './email-composer.web';

describe('WebEmailComposer', () => {
  const navigatorStub = new NavigatorStub();
  const photo = new File(['jpeg'], 'pose.jpg', { type: 'image/jpeg' });
  let share: ReturnType<typeof vi.fn>;
  let draft: EmailDraft;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebEmailComposer] });
    // `PickedFiles.add` calls this function, so the stub has to be there before the photo is added
    // below.
    Object.assign(URL, { createObjectURL: () => 'blob:https://app.example/photo' });
    onTestFinished(() => Object.assign(URL, { createObjectURL: undefined }));
    const address = TestBed.inject(PickedFiles).add(photo);
    draft = {
      to: ['moderators@lumetta.example'],
      cc: [],
      bcc: [],
      subject: 'Lumetta',
      body: 'Please upload my pose',
      attachments: [address],
    };
    share = vi.fn(async () => undefined);
  });

  afterEach(() => navigatorStub.restore());

  it('shares the picked photo as a file, with the subject as title and the body as text', async () => {
    navigatorStub.set('share', share);
    // Agrees only to the very `File` object that was picked; any other would end in the
    // unavailable error instead of a share.
    navigatorStub.set('canShare', (data: ShareData) => data.files?.[0] === photo);
    await TestBed.inject(WebEmailComposer).open(draft);
    expect(share).toHaveBeenCalledWith({ files: [photo], title: 'Lumetta', text: 'Please upload my pose' });
  });

  // The adapter needs both functions. Without `canShare` the optional call yields undefined, which
  // counts as a refusal just as false does.
  it.each<[string, () => void]>([
    [
      'the browser refuses files',
      () => (navigatorStub.set('share', share), navigatorStub.set('canShare', () => false)),
    ],
    ['the browser has no canShare', () => navigatorStub.set('share', share)],
    ['the browser has no Web Share', () => undefined],
  ])('fails with the unavailable error when %s', async (_case, arrange) => {
    arrange();
    await expect(TestBed.inject(WebEmailComposer).open(draft)).rejects.toMatchObject({ name: UNAVAILABLE });
    expect(share).not.toHaveBeenCalled();
  });

  it('fails with the unavailable error for an attachment that was not picked here', async () => {
    navigatorStub.set('share', share);
    // The browser agrees to everything here, so the failure can come only from the address lookup,
    // which runs before the browser is asked.
    navigatorStub.set('canShare', () => true);
    const composer = TestBed.inject(WebEmailComposer);
    await expect(composer.open({ ...draft, attachments: ['file:///sdcard/x.jpg'] })).rejects.toMatchObject({
      name: UNAVAILABLE,
    });
    expect(share).not.toHaveBeenCalled();
  });
});
