import { TestBed } from '@angular/core/testing';

import { configurePlatformFakes, PlatformFakes } from '../platform/testing/platform-fakes';
import { settle } from '../platform/testing/settle';
import { PoseService } from './pose.service';

const BASE = 'https://images.example.com/poses/';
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
    expect(fakes.fileSystem.calls).toEqual([{ root: ROOT, name: 'Lumetta' }]);
    await settle();
    expect(fakes.fileTransfer.calls).toEqual([]);
    fakes.fileSystem.replies.release();
    await settle();
    expect(fakes.fileTransfer.calls).toEqual([{ source: `${BASE}lumetta-42.webp`, target: TARGET_42 }]);
  });

  it('still downloads when the folder creation fails (the folder exists)', async () => {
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
    expect(fakes.ads.interstitials).toEqual([]);

    fakes.alerts.press('Ok');
    expect(fakes.mediaScanner.calls).toEqual([TARGET_42]);
    expect(fakes.ads.interstitials).toHaveLength(1);
    expect(fakes.ads.banners).toEqual([]);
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

  it('writes the same path twice and confirms twice for two downloads of 42', async () => {
    fakes.fileTransfer.replies.hold();
    service.downloadFile(42);
    service.downloadFile(42);
    await settle();
    expect(fakes.fileTransfer.calls.map((transfer) => transfer.target)).toEqual([TARGET_42, TARGET_42]);
    fakes.fileTransfer.replies.releaseAll();
    await settle();
    expect(fakes.alerts.calls).toHaveLength(2);
    fakes.alerts.press('Ok', fakes.alerts.calls[0]);
    fakes.alerts.press('Ok', fakes.alerts.calls[1]);
    expect(fakes.mediaScanner.calls).toEqual([TARGET_42, TARGET_42]);
  });

  it('only logs a failed scan or a failed confirmation', async () => {
    const scanError = new Error('scan failed');
    fakes.mediaScanner.failWith(scanError);
    service.download(42);
    await settle();
    fakes.alerts.press('Ok');
    await settle();
    expect(fakes.appConsole.calls).toEqual([['Cancel clicked'], [scanError]]);

    const alertError = new Error('no overlay');
    fakes.alerts.failWith(alertError);
    service.download(7);
    await settle();
    expect(fakes.appConsole.calls.at(-1)).toEqual([alertError]);
  });

  it('goes on with the download when the ad service fails', async () => {
    fakes.ads.failWith(new Error('no fill'));
    service.downloadFile(42);
    await settle();
    fakes.alerts.press('Ok');
    expect(fakes.mediaScanner.calls).toEqual([TARGET_42]);
  });

  it.each([0, -42, 4.2, NaN, Infinity, 2 ** 53, '42', '../42', null])(
    'refuses the id %j without touching the file system',
    async (id) => {
      service.downloadFile(id as number);
      service.download(id as number);
      await settle();
      expect(fakes.fileSystem.calls).toEqual([]);
      expect(fakes.fileTransfer.calls).toEqual([]);
      expect(fakes.appConsole.calls).toHaveLength(2);
    },
  );

  it('downloads nothing from a description it cannot trust', async () => {
    service.appInfo = { description: 'javascript:alert(1)//' };
    service.downloadFile(42);
    await settle();
    expect(fakes.fileTransfer.calls).toEqual([]);
    expect(fakes.appConsole.calls).toHaveLength(1);
  });
});
