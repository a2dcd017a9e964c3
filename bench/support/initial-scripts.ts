import { readFileSync } from 'node:fs';
import { pageScripts } from '../../tools/host-page/build-graph';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** One script that the browser fetches before the app can start. */
export interface InitialScript {
  file: string;
  rawBytes: number;
  gzipBytes: number;
  brotliBytes: number;
  /** What the server sent for it to a browser that accepts br and gzip. */
  servedBytes: number;
  servedEncoding: string;
}

/** The body bytes and encoding the server sends for `path`, as a browser asking for br or gzip gets them. */
function served(origin: string, path: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${origin}/${path}`, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'identity') }),
      );
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Sizes of every initial script (those the finished host page loads or preloads: the host-page
 * step preloads every one): raw, gzip -9, brotli -11, and as served.
 */
export async function measureInitialScripts(wwwDir: string, origin: string): Promise<InitialScript[]> {
  const scripts: InitialScript[] = [];
  for (const file of pageScripts(readFileSync(join(wwwDir, 'index.html'), 'utf8'))) {
    const content = readFileSync(join(wwwDir, file));
    const answer = await served(origin, file);
    scripts.push({
      file,
      rawBytes: content.length,
      gzipBytes: gzipSync(content, { level: 9 }).length,
      brotliBytes: brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      servedBytes: answer.bytes,
      servedEncoding: answer.encoding,
    });
  }
  return scripts;
}
