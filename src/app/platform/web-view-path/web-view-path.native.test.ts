/*
 * Checks that the native conversion passes the file address unchanged to Capacitor and returns
 * what Capacitor answers, with the plugin module mocked.
 */
import { describe, expect, it, vi } from 'vitest';

import { NativeWebViewPath } from './web-view-path.native';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory reads must be hoisted too.
 */
const capacitor = vi.hoisted(() => ({
  convertFileSrc: vi.fn((address: string) => address.replace('file://', 'https://localhost/_capacitor_file_')),
}));
vi.mock('@capacitor/core', () => ({ Capacitor: capacitor }));

describe('NativeWebViewPath', () => {
  it("turns a device file address into the web view's address for it", () => {
    const address = 'file:///data/user/0/com.quillfern.lumetta/cache/photo.jpg';
    expect(new NativeWebViewPath().convertFileSrc(address)).toBe(
      'https://localhost/_capacitor_file_/data/user/0/com.quillfern.lumetta/cache/photo.jpg',
    );
    expect(capacitor.convertFileSrc).toHaveBeenCalledWith(address);
  });
});
