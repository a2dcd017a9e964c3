import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NativeFileTransfer } from './file-transfer.native';

const plugin = vi.hoisted(() => ({ downloadFile: vi.fn<(options: object) => Promise<{ path?: string }>>() }));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: plugin,
}));

beforeEach(() => {
  plugin.downloadFile.mockReset().mockResolvedValue({ path: '/storage/emulated/0/Pictures/Lumetta/42.jpg' });
});

describe('NativeFileTransfer', () => {
  it('downloads the image into the Lumetta album of the shared Pictures collection', async () => {
    await new NativeFileTransfer().download(
      'https://images.example/poses/lumetta-42.webp',
      'file:///storage/emulated/0/Pictures/Lumetta/42.jpg',
    );
    expect(plugin.downloadFile).toHaveBeenCalledExactlyOnceWith({
      url: 'https://images.example/poses/lumetta-42.webp',
      path: 'Pictures/Lumetta/42.jpg',
      directory: Directory.ExternalStorage,
    });
  });
});
