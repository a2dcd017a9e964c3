/*
 * Drives downloads through `PoseService` with faked platform services, following one from the tap
 * through folder creation, transfer and confirmation to the media scan and the ad. Replies of the
 * fakes can be held and released, which lets a test look at the state between two steps, and
 * `settle` lets pending promises run before the next check. Each test gets new fakes and a service
 * whose description is the base of the image addresses.
 */
import { TestBed } from '@angular/core/testing';

import { configurePlatformFakes, PlatformFakes } from '../platform/testing/platform-fakes';
import { settle } from '../platform/testing/settle';
import { PoseService } from './pose.service';

const BASE = 'https://images.example.com/poses/';
/**
 * Ends with a slash because the download target is joined to it without a separator.
 */
const ROOT = 'file:///storage/emulated/0/';
const TARGET_42 = `${ROOT}Lumetta/42.jpg`;

describe('downloads', () => {
  let fakes: PlatformFakes;
  let service: PoseService;

  beforeEach(() => {
    fakes = configurePlatformFakes();
    service = TestBed.inject(PoseService);
    service.appInfo = { description: BASE };
  });

  it('creates the folder first, then fetches the bare image address into the folder as <id>.jpg', async () => {
    fakes.fileSystem.replies.hold();
    service.downloadFile(42);
    // No `settle` is needed here: the folder is requested within the tap itself, and only the
    // transfer waits for the reply.
    expect(fakes.fileSystem.calls).toEqual([{ root: ROOT, name: 'Lumetta' }]);
    await settle();
    expect(fakes.fileTransfer.calls).toEqual([]);
    fakes.fileSystem.replies.release();
    await settle();
    expect(fakes.fileTransfer.calls).toEqual([{ source: `${BASE}lumetta-42.webp`, target: TARGET_42 }]);
  });

  it('still downloads when the folder creation fails (the folder exists)', async () => {
    // The transfer is chained to both outcomes of the folder creation, so a rejection leads to the
    // same next step as a success.
    fakes.fileSystem.failWith(new Error('PATH_EXISTS_ERR'));
    service.downloadFile(42);
    await settle();
    expect(fakes.fileTransfer.calls).toEqual([{ source: `${BASE}lumetta-42.webp`, target: TARGET_42 }]);
    expect(fakes.alerts.calls).toHaveLength(1);
  });

  it('confirms in the toaster look, and scans and asks for an ad only when Ok is pressed', async () => {
    service.downloadFile(42);
    await settle();
    expect(fakes.alerts.calls).toEqual([
      {
        title: 'Download successfully in Lumetta folder',
        message: '',
        cssClass: 'toaster',
        buttons: [{ text: 'Ok', role: 'cancel', cssClass: 'toaster-btn', handler: expect.any(Function) }],
      },
    ]);
    expect(fakes.mediaScanner.calls).toEqual([]);
    // The scan and the interstitial sit in the button's handler, so a finished download alone
    // triggers neither.
    expect(fakes.ads.interstitials).toEqual([]);

    fakes.alerts.press('Ok');
    expect(fakes.mediaScanner.calls).toEqual([TARGET_42]);
    expect(fakes.ads.interstitials).toHaveLength(1);
    expect(fakes.ads.banners).toEqual([]);
    // The handler logs this text for the Ok button too, as its last step after starting the scan
    // and the ad.
    expect(fakes.appConsole.calls).toEqual([['Cancel clicked']]);
  });

  it('only logs a failed transfer', async () => {
    const error = { code: 3, http_status: 404 };
    fakes.fileTransfer.failWith(error);
    service.downloadFile(42);
    await settle();
    expect(fakes.appConsole.calls).toEqual([[error]]);
    expect(fakes.alerts.calls).toEqual([]);
    expect(fakes.mediaScanner.calls).toEqual([]);
    expect(fakes.ads.calls).toEqual([]);
  });

  it('shows the progress from the tap until the file is complete, and confirms only then', async () => {
    fakes.fileSystem.replies.hold();
    fakes.fileTransfer.replies.hold();
    service.downloadFile(42);
    // The entry is set before the folder is requested, so progress shows at once, with a null
    // fraction as no size is known yet.
    expect(service.downloadProgress(42)).toEqual({ fraction: null });
    expect(service.downloadProgress(7)).toBeNull();
    fakes.fileSystem.replies.release();
    await settle();

    fakes.fileTransfer.reportProgress(0, null);
    expect(service.downloadProgress(42)).toEqual({ fraction: null });
    // 400 of 1000 bytes gives 0.4.
    fakes.fileTransfer.reportProgress(400, 1000);
    expect(service.downloadProgress(42)).toEqual({ fraction: 0.4 });
    await settle();
    expect(fakes.alerts.calls).toEqual([]);

    fakes.fileTransfer.replies.release();
    await settle();
    expect(service.downloadProgress(42)).toBeNull();
    expect(fakes.alerts.calls).toHaveLength(1);
    // A report that comes after the end brings nothing back.
    fakes.fileTransfer.reportProgress(1000, 1000);
    // Reports count only while the pose has an entry; otherwise this one would show a finished
    // download as running at fraction 1.
    expect(service.downloadProgress(42)).toBeNull();
  });

  // A total of null or 0 gives no fraction, which also avoids dividing 0 by 0. 1500 of 1000 would
  // be 1.5 and is capped at 1.
  it.each<[number, number | null, number | null]>([
    [250, 1000, 0.25],
    [1000, 1000, 1],
    [5000, null, null],
    [0, 0, null],
    // The length counted the bytes before decompression.
    [1500, 1000, 1],
  ])('%i bytes of %s is a fraction of %s', async (bytes, totalBytes, fraction) => {
    fakes.fileTransfer.replies.hold();
    // `download` skips the folder step, so the transfer is already under way when the next line
    // reports progress.
    service.download(42);
    fakes.fileTransfer.reportProgress(bytes, totalBytes);
    expect(service.downloadProgress(42)).toEqual({ fraction });
  });

  it('clears the progress of a failed transfer, only logs it, and lets the pose be downloaded again', async () => {
    const error = { code: 'OS-PLUG-FLTR-0008' };
    fakes.fileTransfer.replies.failNextWith(error);
    // Holding the failing reply keeps the transfer in flight long enough to report 300 of 1000
    // bytes first.
    fakes.fileTransfer.replies.hold();
    service.downloadFile(42);
    await settle();
    fakes.fileTransfer.reportProgress(300, 1000);
    fakes.fileTransfer.replies.releaseAll();
    await settle();
    expect(service.downloadProgress(42)).toBeNull();
    expect(fakes.appConsole.calls).toEqual([[error]]);
    expect(fakes.alerts.calls).toEqual([]);

    // This works only because the failure removed the pose's entry; a leftover one would make the
    // second tap do nothing.
    service.downloadFile(42);
    await settle();
    expect(fakes.fileTransfer.calls).toHaveLength(2);
    expect(fakes.alerts.calls).toHaveLength(1);
  });

  it('ignores another tap on a pose while it downloads, and downloads it again once it is complete', async () => {
    fakes.fileTransfer.replies.hold();
    service.downloadFile(42);
    service.downloadFile(42);
    await settle();
    // Both ways of starting a download share one guard, so this one is ignored as well while 42 is
    // in flight.
    service.download(42);
    service.downloadFile(7);
    await settle();
    expect(fakes.fileTransfer.calls.map((transfer) => transfer.target)).toEqual([TARGET_42, `${ROOT}Lumetta/7.jpg`]);
    // One folder request for 42 and one for 7: a repeated tap is turned away before it reaches the
    // file system.
    expect(fakes.fileSystem.calls).toHaveLength(2);

    fakes.fileTransfer.replies.releaseAll();
    await settle();
    expect(fakes.alerts.calls).toHaveLength(2);
    service.downloadFile(42);
    await settle();
    expect(fakes.fileTransfer.calls.map((transfer) => transfer.target)).toEqual([
      TARGET_42,
      `${ROOT}Lumetta/7.jpg`,
      TARGET_42,
    ]);
    expect(fakes.alerts.calls).toHaveLength(3);
    // Each confirmation keeps the target of its own download, so the first and third alerts both
    // scan pose 42, whatever was downloaded in between.
    fakes.alerts.press('Ok', fakes.alerts.calls[0]);
    fakes.alerts.press('Ok', fakes.alerts.calls[2]);
    expect(fakes.mediaScanner.calls).toEqual([TARGET_42, TARGET_42]);
  });

  it('only logs a failed scan', async () => {
    const scanError = new Error('scan failed');
    fakes.mediaScanner.failWith(scanError);
    service.download(42);
    await settle();
    fakes.alerts.press('Ok');
    await settle();
    // The scan's rejection arrives asynchronously, after the handler has run to its end, hence its
    // place behind the click's log entry.
    expect(fakes.appConsole.calls).toEqual([['Cancel clicked'], [scanError]]);
  });

  it("says so with a Retry when the confirmation can't be shown (its code failed), and the Retry brings it", async () => {
    // Looks the notice up anew on each call, since it appears and goes during the test.
    const notice = () => document.querySelector('app-fallback-notice');
    const alertError = new TypeError('Failed to fetch dynamically imported module');
    fakes.alerts.replies.failNextWith(alertError);
    service.download(7);
    await settle();
    expect(fakes.appConsole.calls).toEqual([[alertError]]);
    expect(notice()?.getAttribute('role')).toBe('alert');
    expect(notice()?.textContent).toContain('Saved in the Lumetta folder, but its confirmation could not be loaded.');
    expect(fakes.mediaScanner.calls).toEqual([]);

    notice()?.querySelector('button')?.click();
    await settle();
    expect(notice()).toBeNull();
    // The attempt that failed counts as a call too, so the second one is the Retry's.
    expect(fakes.alerts.calls).toHaveLength(2);
    fakes.alerts.press('Ok');
    expect(fakes.mediaScanner.calls).toEqual([`${ROOT}Lumetta/7.jpg`]);
  });

  it('goes on with the download when the ad service fails', async () => {
    // A failed ad request is caught and logged where it is made, so it can't reach the handler
    // that also starts the scan.
    fakes.ads.failWith(new Error('no fill'));
    service.downloadFile(42);
    await settle();
    fakes.alerts.press('Ok');
    expect(fakes.mediaScanner.calls).toEqual([TARGET_42]);
  });

  // The id becomes part of a file path, where a string such as '../42' would lead out of the
  // folder. The cast below gets such values past the type checker, leaving the check at run time
  // to refuse them.
  it.each([0, -42, 4.2, NaN, Infinity, 2 ** 53, '42', '../42', null])(
    'refuses the id %j without touching the file system',
    async (id) => {
      service.downloadFile(id as number);
      service.download(id as number);
      await settle();
      expect(fakes.fileSystem.calls).toEqual([]);
      expect(fakes.fileTransfer.calls).toEqual([]);
      // One entry from each of the two calls, as both log the refused id.
      expect(fakes.appConsole.calls).toHaveLength(2);
    },
  );

  it('downloads nothing from a description it cannot trust', async () => {
    service.appInfo = { description: 'javascript:alert(1)//' };
    service.downloadFile(42);
    await settle();
    // Only transfers are checked: `downloadFile` asks for the folder before a missing image base
    // is noticed.
    expect(fakes.fileTransfer.calls).toEqual([]);
    expect(fakes.appConsole.calls).toHaveLength(1);
    // The tap had already entered the pose as in flight, so giving up must clear that entry or the
    // pose would stay blocked.
    expect(service.downloadProgress(42)).toBeNull();
  });
});
