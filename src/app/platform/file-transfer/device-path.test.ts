import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FilesystemLocation } from '../file-system/shared-pictures';
import { devicePathOf } from './device-path';

const filesystem = vi.hoisted(() => ({ getUri: vi.fn<(options: object) => Promise<{ uri: string }>>() }));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: filesystem,
}));

beforeEach(() => {
  filesystem.getUri
    .mockReset()
    .mockResolvedValue({ uri: 'file:///data/user/0/com.quillfern.lumetta/cache/my%20pose.webp' });
});

describe('devicePathOf', () => {
  it.each<[FilesystemLocation, string, boolean]>([
    [
      { path: 'my pose.webp', directory: Directory.Cache },
      '/data/user/0/com.quillfern.lumetta/cache/my pose.webp',
      true,
    ],
    [{ path: 'file:///storage/emulated/0/Lumetta/1.jpg' }, '/storage/emulated/0/Lumetta/1.jpg', false],
    [
      { path: '/data/user/0/com.quillfern.lumetta/cache/a.webp' },
      '/data/user/0/com.quillfern.lumetta/cache/a.webp',
      false,
    ],
  ])('%j → %s (asks the Filesystem plugin: %s)', async (location, path, resolved) => {
    await expect(devicePathOf(location)).resolves.toBe(path);
    expect(filesystem.getUri).toHaveBeenCalledTimes(resolved ? 1 : 0);
  });
});
