/*
 * Runs the compression step on a small app folder, then lets the server answer from the result.
 * The first test counts the files compressed on repeated runs; the second compares the Brotli,
 * gzip and plain answers for one script.
 */
import { utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../../server/app';
import { precompress } from './precompress';
import { temporaryFolder, testOptions } from '../../server/testing/test-options';

describe('precompressed app files', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  // Over 8,000 characters, well above the 1,024 bytes from which files are compressed. The other
  // two files stay below that, so the expected count is 1.
  const script = `export const text = ${JSON.stringify('lumetta '.repeat(1000))};`;

  beforeEach(async () => {
    folder = await temporaryFolder('precompress');
    await writeFile(join(folder.path, 'main-ABCD1234.js'), script);
    await writeFile(join(folder.path, 'tiny.js'), 'export {};');
    await writeFile(join(folder.path, 'index.html'), '<!doctype html><title>app</title>');
  });
  afterEach(() => folder.remove());

  it('writes copies once, and again only for a file changed since', async () => {
    expect(await precompress(folder.path)).toBe(1);
    expect(await precompress(folder.path)).toBe(0);
    // Five seconds ahead puts the source's time past that of the copies just written, which makes
    // them out of date.
    const later = new Date(Date.now() + 5000);
    await utimes(join(folder.path, 'main-ABCD1234.js'), later, later);
    expect(await precompress(folder.path)).toBe(1);
  });

  it('are served in the encoding the client accepts, with the same content and caching as the original', async () => {
    await precompress(folder.path);
    const app = await build(testOptions({ wwwDir: folder.path }));
    const url = '/main-ABCD1234.js';
    const br = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    const gz = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    const plain = await app.inject({ url });
    await app.close();
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toBe(plain.headers['content-type']);
    // `rawPayload` holds the bytes as sent, so decompressing them proves the body really is
    // Brotli.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    expect(gunzipSync(gz.rawPayload).toString()).toBe(script);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without this, a shared cache could hand the Brotli copy to a client that cannot read it.
    expect(String(br.headers['vary']).toLowerCase()).toContain('accept-encoding');
  });
});
