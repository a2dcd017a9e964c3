/*
 * Checks which request `WebPhotoInbox` builds for a picked file, how it passes on progress, and
 * how each outcome becomes an id or a refusal, all without a network. `RecordedRequest` takes the
 * place of the window's XMLHttpRequest; a test starts a send and then plays the server through
 * `RecordedRequest.latest`. This works because `send` creates and sends its request before it
 * returns the promise, so the request is there on the next line.
 */
import { TestBed } from '@angular/core/testing';

import { defaultSettings } from '../../settings/default-settings';
import { PickedFiles } from '../camera/picked-files';
import { NavigatorStub } from '../testing/navigator-stub';
import { UNAVAILABLE } from '../unavailable-error';
import { PHOTO_REFUSED } from './photo-inbox';
import { WebPhotoInbox } from './photo-inbox.web';

/** Stands in for the browser's XMLHttpRequest: keeps what was sent and lets the test answer. */
class RecordedRequest extends EventTarget {
  /**
   * The adapter creates the request itself, so the tests reach it here; undefined means that no
   * request was made.
   */
  static latest: RecordedRequest | undefined;
  /**
   * A separate target, as in the browser: progress of the outgoing body is reported here, not on
   * the request.
   */
  readonly upload = new EventTarget();
  readonly headers: Record<string, string> = {};
  method = '';
  url = '';
  body: unknown;
  status = 0;
  responseText = '';
  private answerHeaders: Record<string, string> = {};

  constructor() {
    super();
    RecordedRequest.latest = this;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    // Null for a missing header, as in the browser; the adapter's `Number(null)` is 0, which it
    // treats as no wait given.
    return this.answerHeaders[name] ?? null;
  }

  send(body: unknown): void {
    this.body = body;
  }

  /** The server's answer arrives. */
  answer(status: number, text = '', headers: Record<string, string> = {}): void {
    // The fields are filled before the event, because the load listener reads them while it is
    // being dispatched.
    this.status = status;
    this.responseText = text;
    this.answerHeaders = headers;
    this.dispatchEvent(new Event('load'));
  }

  progress(loaded: number, total: number): void {
    // The adapter skips a progress event unless its length is computable and its total is above 0.
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { lengthComputable: true, loaded, total }));
  }
}

describe('WebPhotoInbox', () => {
  const navigatorStub = new NavigatorStub();
  const photo = new File(['jpeg bytes'], 'pose.jpg', { type: 'image/jpeg' });
  let address: string;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebPhotoInbox] });
    Object.assign(URL, { createObjectURL: () => 'blob:https://app.example/photo' });
    const realRequest = window.XMLHttpRequest;
    Object.assign(window, { XMLHttpRequest: RecordedRequest });
    // Clearing `latest` matters to the offline test, which would otherwise find the request of an
    // earlier test.
    onTestFinished(() => {
      Object.assign(URL, { createObjectURL: undefined });
      Object.assign(window, { XMLHttpRequest: realRequest });
      RecordedRequest.latest = undefined;
    });
    address = TestBed.inject(PickedFiles).add(photo);
    navigatorStub.set('onLine', true);
  });
  afterEach(() => navigatorStub.restore());

  it('posts the picked file as it is, with its type and the app token, tells the progress and resolves with the id', async () => {
    const fractions: number[] = [];
    const sent = TestBed.inject(WebPhotoInbox).send({ fileAddress: address, onProgress: (f) => fractions.push(f) });
    const request = RecordedRequest.latest!;

    // Only the path is compared, since the adapter resolves the address against the document's
    // base.
    expect([request.method, new URL(request.url).pathname]).toEqual(['POST', defaultSettings.photoInboxUrl]);
    expect(request.headers).toEqual({ 'content-type': 'image/jpeg', 'x-app-token': defaultSettings.appToken });
    expect(request.body).toBe(photo);
    request.progress(25, 100);
    request.progress(100, 100);
    request.answer(201, '{"id":"0123abcd"}');

    await expect(sent).resolves.toBe('0123abcd');
    // 25 of 100 gives 0.25 and 100 of 100 gives 1; the last 1 comes from the accepted answer
    // itself.
    expect(fractions).toEqual([0.25, 1, 1]);
  });

  // Columns: case, status, answer headers, reason, wait in seconds. 503, 403 and 500 are not in
  // the adapter's table and fall back to "server". The wait is read whatever the refusal, so 503
  // still carries its 3600.
  it.each<[string, number, Record<string, string>, string, number | undefined]>([
    ['too large', 413, {}, 'too-large', undefined],
    ['too slow, cut off by the server', 408, {}, 'too-slow', undefined],
    ['not a photo', 415, {}, 'not-a-photo', undefined],
    ['over the limit, with the wait', 429, { 'retry-after': '600' }, 'too-many', 600],
    ['inbox full', 503, { 'retry-after': '3600' }, 'server', 3600],
    ['a wrong token', 403, {}, 'server', undefined],
    ['a server failure', 500, {}, 'server', undefined],
  ])('an answer of %s (%i) is refused as %s', async (_case, status, headers, reason, wait) => {
    const sent = TestBed.inject(WebPhotoInbox).send({ fileAddress: address });
    RecordedRequest.latest!.answer(status, '{"error":"…"}', headers);

    await expect(sent).rejects.toMatchObject({ name: PHOTO_REFUSED, reason, retryAfterSeconds: wait });
  });

  // An exception inside the load listener would leave the promise pending, so text that does not
  // parse, a missing id and a parsed null must each end in a rejection.
  it.each([
    ['no JSON', '<html>Created</html>'],
    ['no id', '{"ok":true}'],
    ['null', 'null'],
  ])("a 201 whose answer has %s is the server's trouble, not a send that never ends", async (_case, text) => {
    const sent = TestBed.inject(WebPhotoInbox).send({ fileAddress: address });
    RecordedRequest.latest!.answer(201, text);
    await expect(sent).rejects.toMatchObject({ name: PHOTO_REFUSED, reason: 'server' });
  });

  it.each([
    ['offline', false, 'offline'],
    ['online, with a server out of reach', true, 'server'],
  ])('no answer at all while %s is refused as %s', async (_case, online, reason) => {
    const sent = TestBed.inject(WebPhotoInbox).send({ fileAddress: address });
    // Set only after the send has started: `send` would refuse at once if offline, whereas the
    // error listener reads `onLine` anew when the event arrives.
    navigatorStub.set('onLine', online);
    RecordedRequest.latest!.dispatchEvent(new Event('error'));

    await expect(sent).rejects.toMatchObject({ name: PHOTO_REFUSED, reason });
  });

  it('refuses as offline at once, without a request, when the browser knows it is offline', async () => {
    navigatorStub.set('onLine', false);
    await expect(TestBed.inject(WebPhotoInbox).send({ fileAddress: address })).rejects.toMatchObject({
      reason: 'offline',
    });
    expect(RecordedRequest.latest).toBeUndefined();
  });

  it('fails as unavailable for an address that is no picked file', async () => {
    // The file lookup comes before the online check and the request, so an unknown address fails
    // by itself.
    await expect(TestBed.inject(WebPhotoInbox).send({ fileAddress: 'file:///storage/pose.jpg' })).rejects.toMatchObject(
      { name: UNAVAILABLE },
    );
  });
});
