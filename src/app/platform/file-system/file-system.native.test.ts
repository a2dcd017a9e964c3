import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NativeFileSystem } from './file-system.native';
import { filesystemLocation } from './shared-pictures';

const plugin = vi.hoisted(() => ({ mkdir: vi.fn<(options: object) => Promise<void>>() }));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: plugin,
}));

beforeEach(() => {
  plugin.mkdir.mockReset().mockResolvedValue(undefined);
});

describe('NativeFileSystem', () => {
  it('roots downloads in the shared Pictures collection, as an address ending with a separator', () => {
    expect(new NativeFileSystem().externalRootDirectory).toBe('file:///storage/emulated/0/Pictures/');
  });

  it('makes the folder in Pictures, through the external-storage directory, without replacing one', async () => {
    const fileSystem = new NativeFileSystem();
    await fileSystem.createDirectory(fileSystem.externalRootDirectory, 'Lumetta');
    expect(plugin.mkdir).toHaveBeenCalledExactlyOnceWith({
      path: 'Pictures/Lumetta',
      directory: Directory.ExternalStorage,
      recursive: false,
    });
  });
});

describe('filesystemLocation', () => {
  it.each([
    [
      'file:///storage/emulated/0/Pictures/Lumetta/42.jpg',
      { path: 'Pictures/Lumetta/42.jpg', directory: 'EXTERNAL_STORAGE' },
    ],
    ['file:///storage/emulated/0/Pictures/', { path: 'Pictures/', directory: 'EXTERNAL_STORAGE' }],
    // Anything else is an absolute address, which the plugin takes without a directory.
    [
      'file:///data/user/0/com.quillfern.lumetta/cache/a.jpg',
      { path: 'file:///data/user/0/com.quillfern.lumetta/cache/a.jpg' },
    ],
    ['file:///storage/emulated/0/Lumetta/1.jpg', { path: 'file:///storage/emulated/0/Lumetta/1.jpg' }],
  ])('finds %s', (address, location) => {
    expect(filesystemLocation(address)).toEqual(location);
  });
});
