import { Directory, Filesystem } from '@capacitor/filesystem';

import { fileNameOf } from '../file-name';
import { devicePathOf } from '../file-transfer/device-path';
import { FileTransfer } from '../file-transfer/file-transfer';

/** A cache file name from the last segment of a URL path, kept to plain characters. */
export function cacheFileNameOf(pathname: string): string {
  const name = fileNameOf(pathname).replace(/[^\w.-]/g, '_');
  return /^\.*$/.test(name) ? 'shared-file' : name;
}

/** The file address of a plugin path ("/data/…" or already "file:///data/…"). */
function fileAddressOf(path: string): string {
  return path.startsWith('file:') ? path : `file://${path}`;
}

/** Base64 of `bytes`, in slices small enough for one call of String.fromCharCode. */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/**
 * Copies a file from the web into the app's cache, where the share sheet can hand it to
 * other apps (the share plugin takes device files only). A file of the app itself lives
 * at the web view's own origin, which only the web view can read; anything else is
 * downloaded natively, which needs no CORS answer from its host.
 */
export class ShareCache {
  constructor(
    private readonly baseUri: string,
    private readonly fetchFile: typeof fetch,
    private readonly transfer: FileTransfer,
  ) {}

  /** The device file address of the copy of `address`. */
  async copy(address: string): Promise<string> {
    const url = new URL(address, this.baseUri);
    const path = cacheFileNameOf(url.pathname);
    if (url.origin === new URL(this.baseUri).origin) return this.copyAppFile(url.href, path);
    const target = await devicePathOf({ path, directory: Directory.Cache });
    await this.transfer.download(url.href, target);
    return fileAddressOf(target);
  }

  private async copyAppFile(address: string, path: string): Promise<string> {
    const response = await this.fetchFile(address);
    if (!response.ok) throw new Error(`${address} answered ${response.status}`);
    const data = base64Of(new Uint8Array(await response.arrayBuffer()));
    const result = await Filesystem.writeFile({ path, data, directory: Directory.Cache });
    return fileAddressOf(result.uri);
  }
}
