import { readFileSync } from 'node:fs';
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

const staticImport = /\bfrom\s*["']\.\/([^"']+\.js)["']|\bimport\s*["']\.\/([^"']+\.js)["']/g;

/**
 * The initial scripts of the build: those index.html loads or preloads, and every file they import
 * statically, transitively. Dynamic `import()` is what the app loads later (the viewer, the slider) and
 * is left out.
 */
export function initialScriptFiles(wwwDir: string): string[] {
  const html = readFileSync(join(wwwDir, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g),
  ].map((match) => match[1]!);
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    const code = readFileSync(join(wwwDir, file), 'utf8');
    for (const match of code.matchAll(staticImport)) visit(match[1] ?? match[2]!);
  };
  entries.forEach(visit);
  return [...found];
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

/** Sizes of every initial script: raw, gzip -9, brotli -11, and as served. */
export async function measureInitialScripts(wwwDir: string, origin: string): Promise<InitialScript[]> {
  const scripts: InitialScript[] = [];
  for (const file of initialScriptFiles(wwwDir)) {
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
