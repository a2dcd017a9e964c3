import type { ProgressStatus } from '@capacitor/file-transfer';
import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { TransferProgress } from './file-transfer';
import { NativeFileTransfer } from './file-transfer.native';

type ProgressListener = (status: ProgressStatus) => void;

const transfer = vi.hoisted(() => ({
  downloadFile: vi.fn<(options: object) => Promise<{ path?: string }>>(),
  addListener: vi.fn<(event: string, listener: ProgressListener) => Promise<{ remove: () => Promise<void> }>>(),
  remove: vi.fn<() => Promise<void>>(),
}));
const filesystem = vi.hoisted(() => ({ getUri: vi.fn<(options: object) => Promise<{ uri: string }>>() }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: transfer }));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: filesystem,
}));

const SOURCE = 'https://images.example/poses/lumetta-42.webp';
const TARGET = 'file:///storage/emulated/0/Pictures/Lumetta/42.jpg';
// A second user of the phone has a storage root of their own.
const RESOLVED = 'file:///storage/emulated/10/Pictures/Lumetta/42.jpg';

function status(bytes: number, contentLength: number, overrides: Partial<ProgressStatus> = {}): ProgressStatus {
  return { type: 'download', url: SOURCE, bytes, contentLength, lengthComputable: contentLength > 0, ...overrides };
}

/** The progress listener the adapter registered. */
function progressListener(): ProgressListener {
  expect(transfer.addListener).toHaveBeenCalledExactlyOnceWith('progress', expect.any(Function));
  return transfer.addListener.mock.calls[0][1];
}

beforeEach(() => {
  transfer.downloadFile.mockReset().mockImplementation((options) => Promise.resolve(options as { path: string }));
  transfer.remove.mockReset().mockResolvedValue(undefined);
  transfer.addListener.mockReset().mockResolvedValue({ remove: transfer.remove });
  filesystem.getUri.mockReset().mockResolvedValue({ uri: RESOLVED });
});

describe('NativeFileTransfer', () => {
  it("downloads into the Lumetta album of the running user's shared Pictures, by plain path", async () => {
    await new NativeFileTransfer().download(SOURCE, TARGET);
    expect(filesystem.getUri).toHaveBeenCalledExactlyOnceWith({
      path: 'Pictures/Lumetta/42.jpg',
      directory: Directory.ExternalStorage,
    });
    expect(transfer.downloadFile).toHaveBeenCalledExactlyOnceWith({
      url: SOURCE,
      path: '/storage/emulated/10/Pictures/Lumetta/42.jpg',
      progress: false,
    });
    expect(transfer.addListener).not.toHaveBeenCalled();
  });

  it("hands the plugin's progress on the moment its bridge reports it", async () => {
    transfer.downloadFile.mockReturnValue(new Promise(() => undefined));
    const heard: TransferProgress[] = [];
    void new NativeFileTransfer().download(SOURCE, TARGET, (progress) => heard.push(progress));
    await vi.waitFor(() => expect(transfer.downloadFile).toHaveBeenCalled());
    progressListener()(status(500, 9000));
    expect(heard).toEqual([{ bytes: 500, totalBytes: 9000 }]);
  });

  it("reports this download's progress only, and resolves only when the plugin says the file is complete", async () => {
    let complete: () => void = () => undefined;
    transfer.downloadFile.mockReturnValue(new Promise((resolve) => (complete = () => resolve({}))));
    const heard: TransferProgress[] = [];
    let done = false;
    const download = new NativeFileTransfer().download(SOURCE, TARGET, (progress) => heard.push(progress));
    void download.then(() => (done = true));
    await vi.waitFor(() =>
      expect(transfer.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ progress: true })),
    );

    const listener = progressListener();
    listener(status(1000, 0));
    listener(status(500, 9000, { url: 'https://images.example/poses/lumetta-7.webp' }));
    listener(status(500, 9000, { type: 'upload' }));
    listener(status(9000, 9000));
    await Promise.resolve();
    expect(heard).toEqual([
      { bytes: 1000, totalBytes: null },
      { bytes: 9000, totalBytes: 9000 },
    ]);
    expect(done).toBe(false);
    expect(transfer.remove).not.toHaveBeenCalled();

    complete();
    await download;
    expect(transfer.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without', undefined],
    ['with', () => undefined],
  ])(
    'rejects with the plugin failure, %s a progress listener, and leaves no listener behind',
    async (_case, onProgress) => {
      const failure = Object.assign(new Error('Failed to connect to server.'), { code: 'OS-PLUG-FLTR-0008' });
      transfer.downloadFile.mockRejectedValue(failure);
      await expect(new NativeFileTransfer().download(SOURCE, TARGET, onProgress)).rejects.toBe(failure);
      expect(transfer.remove).toHaveBeenCalledTimes(onProgress === undefined ? 0 : 1);
    },
  );

  it('keeps a complete download complete when its listener cannot be removed', async () => {
    transfer.remove.mockRejectedValue(new Error('bridge gone'));
    await expect(new NativeFileTransfer().download(SOURCE, TARGET, () => undefined)).resolves.toBeUndefined();
  });
});
