import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, type Mock, type MockInstance, vi } from 'vitest';

import { NativeAppVersion } from './app-version/app-version.native';
import { NativeEmailComposer } from './email-composer/email-composer.native';
import { NativeFileSystem } from './file-system/file-system.native';
import { FakeFileTransfer } from './file-transfer/file-transfer.fake';
import { NativeMediaScanner } from './media-scanner/media-scanner.native';
import { NativeNetwork } from './network/network.native';
import { ShareCache } from './share-sheet/share-cache';
import { NativeShareSheet } from './share-sheet/share-sheet.native';
import { NativeSplashScreen } from './splash-screen/splash-screen.native';
import { NativeStatusBar } from './status-bar/status-bar.native';
import { NativeWebViewPath } from './web-view-path/web-view-path.native';

const plugins = vi.hoisted(() => ({
  app: { getInfo: vi.fn() },
  emailComposer: { open: vi.fn() },
  filesystem: { mkdir: vi.fn(), stat: vi.fn() },
  network: { getStatus: vi.fn(), addListener: vi.fn() },
  share: { share: vi.fn() },
  splashScreen: { hide: vi.fn() },
  statusBar: { hide: vi.fn() },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('capacitor-email-composer', () => ({ EmailComposer: plugins.emailComposer }));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: plugins.filesystem,
}));
vi.mock('@capacitor/network', () => ({ Network: plugins.network }));
vi.mock('@capacitor/share', () => ({ Share: plugins.share }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.splashScreen }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.statusBar }));

// Capacitor's own conversion of file addresses, which the web view path adapter hands on.
const convertFileSrc = vi.spyOn(Capacitor, 'convertFileSrc');

const ROOT = 'file:///storage/emulated/0/Pictures/';

beforeEach(() => {
  vi.resetAllMocks();
});

// Where an adapter does more than call its plugin, its own file tests it; these adapters only
// translate the call and its answer.
describe('native adapters', () => {
  it.each<[string, Mock | MockInstance, (...args: never[]) => unknown, () => unknown, unknown, unknown[]]>([
    [
      'app version reads the installed version name, not the build number',
      plugins.app.getInfo,
      () => Promise.resolve({ name: 'Lumetta', id: 'com.quillfern.lumetta', build: '7', version: '1.2.0' }),
      () => new NativeAppVersion().getVersionNumber(),
      '1.2.0',
      [],
    ],
    [
      'media scanner looks for the downloaded file where it was written',
      plugins.filesystem.stat,
      () => Promise.resolve({ type: 'file', size: 1000 }),
      () => new NativeMediaScanner().scanFile(`${ROOT}Lumetta/42.jpg`),
      undefined,
      [{ path: 'Pictures/Lumetta/42.jpg', directory: Directory.ExternalStorage }],
    ],
    [
      'splash screen hides the launch screen',
      plugins.splashScreen.hide,
      () => Promise.resolve(),
      () => new NativeSplashScreen().hide(),
      undefined,
      [],
    ],
    [
      'status bar hides the status bar',
      plugins.statusBar.hide,
      () => Promise.resolve(),
      () => new NativeStatusBar().hide(),
      undefined,
      [],
    ],
    [
      "web view path turns a device file address into the web view's address for it",
      convertFileSrc,
      (address: string) => address.replace('file://', 'https://localhost/_capacitor_file_'),
      () => new NativeWebViewPath().convertFileSrc('file:///data/user/0/com.quillfern.lumetta/cache/photo.jpg'),
      'https://localhost/_capacitor_file_/data/user/0/com.quillfern.lumetta/cache/photo.jpg',
      ['file:///data/user/0/com.quillfern.lumetta/cache/photo.jpg'],
    ],
  ])('the %s', async (_adapter, pluginCall, answer, call, result, pluginArguments) => {
    pluginCall.mockImplementation(answer);
    await expect(Promise.resolve(call())).resolves.toEqual(result);
    expect(pluginCall).toHaveBeenCalledExactlyOnceWith(...pluginArguments);
  });
});

// The callers decide what a failure means (an existing folder, a cancelled sheet, no mail
// app): the adapters hand the plugin's error on untouched.
describe('native adapters failing', () => {
  it.each<[string, Mock, () => Promise<unknown>]>([
    ['app version', plugins.app.getInfo, () => new NativeAppVersion().getVersionNumber()],
    [
      'e-mail composer (no composer opens)',
      plugins.emailComposer.open,
      () => new NativeEmailComposer().open({ to: [], cc: [], bcc: [], subject: '', body: '', attachments: [] }),
    ],
    [
      'file system (the folder exists)',
      plugins.filesystem.mkdir,
      () => new NativeFileSystem().createDirectory(ROOT, 'Lumetta'),
    ],
    [
      'media scanner (the file is not there)',
      plugins.filesystem.stat,
      () => new NativeMediaScanner().scanFile(`${ROOT}Lumetta/9.jpg`),
    ],
    ['network (the status cannot be read)', plugins.network.getStatus, () => new NativeNetwork().connectionType()],
    [
      'share sheet (cancelled, or it cannot open)',
      plugins.share.share,
      () =>
        new NativeShareSheet(new ShareCache('https://localhost/', vi.fn(), new FakeFileTransfer())).share({
          message: 'hello',
          subject: '',
          file: '',
          link: '',
        }),
    ],
    ['splash screen', plugins.splashScreen.hide, () => new NativeSplashScreen().hide()],
    ['status bar', plugins.statusBar.hide, () => new NativeStatusBar().hide()],
  ])('the %s rejects with the plugin failure', async (_adapter, pluginCall, call) => {
    const failure = new Error('plugin failure');
    pluginCall.mockRejectedValue(failure);
    await expect(call()).rejects.toBe(failure);
  });
});
