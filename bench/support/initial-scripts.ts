import { readFileSync } from 'node:fs';
import { inlineScripts } from '../../server/http/content-security-policy';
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

/** Raw, gzip -9 and brotli -11 sizes of `content`. */
function sizes(content: Buffer): Pick<InitialScript, 'rawBytes' | 'gzipBytes' | 'brotliBytes'> {
  return {
    rawBytes: content.length,
    gzipBytes: gzipSync(content, { level: 9 }).length,
    brotliBytes: brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/**
 * Sizes of every initial script (those the finished host page loads or preloads: the host-page
 * step preloads every one, and the early start written into the page): raw, gzip -9, brotli -11,
 * and as served. An inline script comes inside the page, compressed with it: it counts as its own
 * brotli size.
 */
export async function measureInitialScripts(wwwDir: string, origin: string): Promise<InitialScript[]> {
  const scripts: InitialScript[] = [];
  const page = readFileSync(join(wwwDir, 'index.html'), 'utf8');
  for (const [index, text] of inlineScripts(page).entries()) {
    const measured = sizes(Buffer.from(text));
    scripts.push({
      file: `index.html, inline script ${index + 1}`,
      ...measured,
      servedBytes: measured.brotliBytes,
      servedEncoding: 'br, inside the page',
    });
  }
  for (const file of pageScripts(page)) {
    const content = readFileSync(join(wwwDir, file));
    const answer = await served(origin, file);
    scripts.push({
      file,
      ...sizes(content),
      servedBytes: answer.bytes,
      servedEncoding: answer.encoding,
    });
  }
  return scripts;
}
