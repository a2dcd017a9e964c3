/*
 * Runs browser downloads against a stubbed `fetch`, fake timers and an intercepted anchor click,
 * so nothing leaves the test. A case sets what `fetchImage` answers, calls `download`, then
 * follows the bytes to the blob given to `createObjectURL` and to the entry in `clicked`. The
 * failing cases check that no link was clicked. The mocks and the `clicked` list are shared
 * variables, renewed before each case.
 */
import { TestBed } from '@angular/core/testing';

import { HttpStatusError } from '../../../shared/http/http-status-error';
import { fakeResponse } from '../testing/fake-response';
import { TransferProgress } from './file-transfer';
import { BLOB_ADDRESS_LIFETIME_MS, WebFileTransfer } from './file-transfer.web';

const SOURCE = 'https://images.example.com/poses/lumetta-42.webp';

describe('WebFileTransfer', () => {
  let clicked: { download: string; href: string; inPage: boolean }[];
  let createObjectURL: ReturnType<typeof vi.fn>;
  let revokeObjectURL: ReturnType<typeof vi.fn>;
  let fetchImage: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Must come before `download` runs, so that its revoke timer lands on the fake clock instead
    // of staying pending for 30 real seconds.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [WebFileTransfer] });
    clicked = [];
    // The link is taken out of the page right after the click, so its state is copied at the
    // moment of clicking. A `function`, not an arrow, is needed for `this` to be the clicked
    // anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href, inPage: this.isConnected });
    });
    createObjectURL = vi.fn(() => 'blob:https://app.example/1');
    revokeObjectURL = vi.fn();
    // jsdom has no object URLs.
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    // `Object.assign` is neither a spy nor a stubbed global, so the `afterEach` calls don't undo
    // it.
    onTestFinished(() => Object.assign(URL, { createObjectURL: undefined, revokeObjectURL: undefined }));
    fetchImage = vi.fn(async () => fakeResponse(new Blob(['bytes'], { type: 'image/webp' })));
    vi.stubGlobal('fetch', fetchImage);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['/Lumetta/42.jpg', '42.jpg'],
    ['file:///storage/emulated/0/Lumetta/7.jpg', '7.jpg'],
  ])('downloads the fetched bytes as a blob named after the last segment of %s', async (target, name) => {
    await TestBed.inject(WebFileTransfer).download(SOURCE, target);
    expect(fetchImage).toHaveBeenCalledWith(SOURCE);
    const blob = createObjectURL.mock.calls[0][0] as Blob;
    expect(await blob.text()).toBe('bytes');
    expect(clicked).toEqual([{ download: name, href: 'blob:https://app.example/1', inPage: true }]);
    // `inPage` showed the link attached during the click; here it must be gone again.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it.each<[string, Record<string, string>, number | null]>([
    ['with', { 'content-length': '9' }, 9],
    ['without', {}, null],
  ])(
    'reports the bytes as they arrive, %s a Content-Length, then hands over the whole body',
    async (_case, length, total) => {
      fetchImage.mockResolvedValue(
        fakeResponse(['lume', 'tta', '42'], 200, { 'content-type': 'image/webp', ...length }),
      );
      const heard: TransferProgress[] = [];
      await TestBed.inject(WebFileTransfer).download(SOURCE, '/Lumetta/42.jpg', (progress) => heard.push(progress));
      // The chunks are 4, 3 and 2 bytes long, so the running sums are 4, 7 and 9. The leading 0 is
      // the report made before the first read, and the total is the same in each report.
      expect(heard).toEqual([0, 4, 7, 9].map((bytes) => ({ bytes, totalBytes: total })));
      const blob = createObjectURL.mock.calls[0][0] as Blob;
      expect(await blob.text()).toBe('lumetta42');
      expect(blob.type).toBe('image/webp');
      expect(clicked).toHaveLength(1);
    },
  );

  it('revokes the blob address once the browser has had time to read it', async () => {
    await TestBed.inject(WebFileTransfer).download(SOURCE, '/Lumetta/42.jpg');
    expect(revokeObjectURL).not.toHaveBeenCalled();
    // The fake clock stands still until here; advancing it by exactly the lifetime is enough to
    // fire the timer.
    vi.advanceTimersByTime(BLOB_ADDRESS_LIFETIME_MS);
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:https://app.example/1');
  });

  it('fails with the status, and downloads nothing, when the host answers 404', async () => {
    fetchImage.mockResolvedValue(fakeResponse('not found', 404));
    const download = TestBed.inject(WebFileTransfer).download(SOURCE, '/Lumetta/42.jpg');
    await expect(download).rejects.toBeInstanceOf(HttpStatusError);
    await expect(download).rejects.toMatchObject({ status: 404, url: SOURCE });
    expect(createObjectURL).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('fails, and downloads nothing, when the connection drops halfway through the body', async () => {
    const dropped = new TypeError('network error');
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('lume'));
        controller.error(dropped);
      },
    });
    // The later `body` replaces the spread one, so the reader gets the failing stream while the
    // status and headers stay those of the fake.
    fetchImage.mockResolvedValue({ ...fakeResponse('lumetta42', 200, { 'content-length': '9' }), body });
    // `toBe` asks for the very same error object, so wrapping it would fail here. The blob is
    // built only after the read loop ends, which a rejected read prevents.
    await expect(TestBed.inject(WebFileTransfer).download(SOURCE, '/Lumetta/42.jpg')).rejects.toBe(dropped);
    expect(createObjectURL).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('fails with the network error when the fetch fails', async () => {
    const offline = new TypeError('Failed to fetch');
    fetchImage.mockRejectedValue(offline);
    await expect(TestBed.inject(WebFileTransfer).download(SOURCE, '/Lumetta/42.jpg')).rejects.toBe(offline);
    expect(clicked).toEqual([]);
  });
});
