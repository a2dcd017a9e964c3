import { Directory } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFileTransfer } from '../file-transfer/file-transfer.fake';
import { cacheFileNameOf, ShareCache } from './share-cache';
import { NativeShareSheet } from './share-sheet.native';

const share = vi.hoisted(() => ({ share: vi.fn<(options: ShareOptions) => Promise<object>>() }));
const filesystem = vi.hoisted(() => ({
  getUri: vi.fn<(options: object) => Promise<{ uri: string }>>(),
  writeFile: vi.fn<(options: object) => Promise<{ uri: string }>>(),
}));
vi.mock('@capacitor/share', () => ({ Share: share }));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: filesystem,
}));

const cacheDirectory = '/data/user/0/com.quillfern.lumetta/cache';
const storeLink = 'https://play.google.com/store/apps/details?id=com.quillfern.lumetta';
const logoBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const fetchFile = vi.fn<typeof fetch>();
let transfer: FakeFileTransfer;

function shareSheet(): NativeShareSheet {
  return new NativeShareSheet(new ShareCache('https://localhost/', fetchFile, transfer));
}

beforeEach(() => {
  share.share.mockReset().mockResolvedValue({});
  transfer = new FakeFileTransfer();
  filesystem.getUri
    .mockReset()
    .mockImplementation((options) =>
      Promise.resolve({ uri: `file://${cacheDirectory}/${(options as { path: string }).path}` }),
    );
  filesystem.writeFile
    .mockReset()
    .mockImplementation((options) =>
      Promise.resolve({ uri: `file://${cacheDirectory}/${(options as { path: string }).path}` }),
    );
  fetchFile.mockReset().mockImplementation(() => Promise.resolve(new Response(logoBytes)));
});

describe('NativeShareSheet', () => {
  it('downloads a pose image into the cache and shares that file with the store link', async () => {
    await shareSheet().share({
      message: '',
      subject: '',
      file: 'https://images.example/poses/lumetta-15.webp',
      link: storeLink,
    });
    expect(filesystem.getUri).toHaveBeenCalledExactlyOnceWith({ path: 'lumetta-15.webp', directory: Directory.Cache });
    expect(transfer.calls).toEqual([
      { source: 'https://images.example/poses/lumetta-15.webp', target: `${cacheDirectory}/lumetta-15.webp` },
    ]);
    // Empty texts stay out of the sheet.
    expect(share.share).toHaveBeenCalledExactlyOnceWith({
      url: storeLink,
      files: [`file://${cacheDirectory}/lumetta-15.webp`],
    });
  });

  it("copies the app's own logo through the web view, which alone can read the app's origin", async () => {
    await shareSheet().share({
      message: '\n*Lumetta* \n\n',
      subject: 'Lumetta',
      file: 'assets/imgs/logo.png',
      link: storeLink,
    });
    expect(fetchFile).toHaveBeenCalledExactlyOnceWith('https://localhost/assets/imgs/logo.png');
    expect(transfer.calls).toEqual([]);
    expect(filesystem.writeFile).toHaveBeenCalledExactlyOnceWith({
      path: 'logo.png',
      data: btoa(String.fromCharCode(...logoBytes)),
      directory: Directory.Cache,
    });
    expect(share.share).toHaveBeenCalledExactlyOnceWith({
      text: '\n*Lumetta* \n\n',
      title: 'Lumetta',
      url: storeLink,
      files: [`file://${cacheDirectory}/logo.png`],
    });
  });

  it.each([
    ['the download fails', () => transfer.failWith(new Error('offline')), 'https://img/x.webp'],
    ['the app file is missing', () => fetchFile.mockResolvedValue(new Response('', { status: 404 })), 'assets/x.png'],
  ])('shares the texts without the file when %s', async (_case, breakCopy, file) => {
    breakCopy();
    await shareSheet().share({ message: 'hello', subject: '', file, link: storeLink });
    expect(share.share).toHaveBeenCalledExactlyOnceWith({ text: 'hello', url: storeLink });
  });
});

describe('cacheFileNameOf', () => {
  it.each([
    ['/poses/lumetta-15.webp', 'lumetta-15.webp'],
    ['/assets/imgs/logo%20big.png', 'logo_20big.png'],
    ['/poses/..', 'shared-file'],
    ['/', 'download'],
  ])('names the copy of %s "%s"', (pathname, name) => {
    expect(cacheFileNameOf(pathname)).toBe(name);
  });
});
