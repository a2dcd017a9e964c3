import { Directory } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { NativeMediaScanner } from './media-scanner.native';

const plugin = vi.hoisted(() => ({ stat: vi.fn<(options: object) => Promise<object>>() }));
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: plugin,
}));

beforeEach(() => {
  plugin.stat.mockReset().mockResolvedValue({ type: 'file', size: 1000 });
});

describe('NativeMediaScanner', () => {
  it('looks for the downloaded file where it was written', async () => {
    await new NativeMediaScanner().scanFile('file:///storage/emulated/0/Pictures/Lumetta/42.jpg');
    expect(plugin.stat).toHaveBeenCalledExactlyOnceWith({
      path: 'Pictures/Lumetta/42.jpg',
      directory: Directory.ExternalStorage,
    });
  });
});
