/*
 * Checks the address handed to the window's `open`, and how a failure there reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';

import { NativeStoreApp } from './store-app.native';

describe('NativeStoreApp', () => {
  it("hands the package's store details page to the system", async () => {
    const open = vi.fn<Window['open']>(() => null);
    await new NativeStoreApp({ open }, 'https://play.google.com/store/apps/details').open('com.quillfern.lumetta');
    // The exact arguments also prove that no window target is passed.
    expect(open).toHaveBeenCalledExactlyOnceWith('https://play.google.com/store/apps/details?id=com.quillfern.lumetta');
  });

  it('rejects instead of throwing when the web view refuses to open it', async () => {
    const failure = new Error('blocked');
    // Throws synchronously; because the adapter's method is async, the caller gets a rejected
    // promise instead.
    const open = vi.fn<Window['open']>(() => {
      throw failure;
    });
    const opening = new NativeStoreApp({ open }, 'https://play.google.com/store/apps/details').open('x');
    await expect(opening).rejects.toBe(failure);
  });
});
