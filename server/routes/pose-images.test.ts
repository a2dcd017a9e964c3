import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app';
import { temporaryFolder, testOptions } from '../testing/test-options';
import { webpContainer } from '../testing/webp-bytes';

/**
 * A marker to search for in answers: finding it in a body means a file outside the catalogue was
 * read.
 */
const secret = 'OUTSIDE-THE-CATALOGUE-SECRET';
// Complete WebP containers, so that only the file's place, never its content, decides what is refused.
const image = webpContainer('VP8 pretend image bytes');
/**
 * The marker sits inside a well-formed image, so a check of the content alone would let it
 * through.
 */
const outside = webpContainer(secret);

/** A raw GET over real HTTP: the path is sent exactly as written, with no client normalising it. */
function rawGet(
  port: number,
  path: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // The promise settles when the body has ended or the connection fails. Refusals resolve like any
  // other answer, so the caller judges the status.
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined before decoding, and latin1 turns each byte into one character, so the
      // marker stays findable among binary data.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString('latin1'),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

describe('pose images', () => {
  let app: FastifyInstance;
  let port: number;
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;

  // The catalogue is a subfolder, which leaves room beside it for files that must stay
  // unreachable. Everything is in place before the app is built and starts listening.
  beforeAll(async () => {
    folder = await temporaryFolder('poses');
    const catalogue = join(folder.path, 'poses');
    await mkdir(catalogue);
    await writeFile(join(folder.path, 'secret.txt'), outside);
    // This file has the same name as a pose in the catalogue but other content, so a path that
    // climbs one folder up would be noticed even though its name is valid.
    await writeFile(join(folder.path, 'lumetta-1.webp'), outside);
    await writeFile(join(catalogue, 'lumetta-1.webp'), image);
    // Poses 2 and 3 are links leading out, one to a text file and one to a file named like a pose.
    // Number 4 is a folder with a pose's name. All three names are well formed, so they must be
    // refused for what lies behind them.
    await symlink(join(folder.path, 'secret.txt'), join(catalogue, 'lumetta-2.webp'));
    await symlink(join(folder.path, 'lumetta-1.webp'), join(catalogue, 'lumetta-3.webp'));
    await mkdir(join(catalogue, 'lumetta-4.webp'));
    // The counterpart to the refused links: its target is inside the catalogue, so it has to work.
    await symlink(join(catalogue, 'lumetta-1.webp'), join(catalogue, 'lumetta-5.webp'));
    const www = join(folder.path, 'www');
    await mkdir(www);
    await writeFile(join(www, 'index.html'), '<!doctype html><title>app</title>');
    app = await build(testOptions({ catalogueDir: catalogue, wwwDir: www }));
    // Port 0 lets the system choose a free port, which is read back from the socket for the raw
    // requests.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await app.close();
    await folder.remove();
  });

  // The first request carries a query, the second doesn't, and the tag from the first still
  // validates the second: the query plays no part in which version is sent.
  it('serves a pose with validators, a day of public caching and CORS for the app', async () => {
    const response = await app.inject({
      url: '/poses/lumetta-1.webp?avoidCache=3',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(image)).toBe(true);
    expect(response.headers).toMatchObject({
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=86400',
      'access-control-allow-origin': 'capacitor://localhost',
      vary: 'Origin, Sec-CH-Width',
      'x-content-type-options': 'nosniff',
    });
    expect(response.headers['etag']).toBeTruthy();
    expect(response.headers['last-modified']).toBeTruthy();

    const again = await app.inject({
      url: '/poses/lumetta-1.webp',
      headers: { 'if-none-match': String(response.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('answers HEAD with the headers and no body', async () => {
    const response = await app.inject({ method: 'HEAD', url: '/poses/lumetta-1.webp' });
    expect(response.statusCode).toBe(200);
    // HEAD must announce the size of the body that GET would send.
    expect(response.headers['content-length']).toBe(String(image.length));
    expect(response.body).toBe('');
  });

  // Each row gives request headers, the status, a part of Content-Range and the expected body;
  // undefined skips a check. A range is honoured only when it is single and its If-Range tag
  // matches, otherwise the whole image is sent with 200. "bytes=0-3" includes both ends, hence
  // four bytes, `subarray(0, 4)`.
  it.each<[string, Record<string, string>, number, string | undefined, Buffer | undefined]>([
    ['a range', { range: 'bytes=0-3' }, 206, 'bytes 0-3/', image.subarray(0, 4)],
    ['the last bytes', { range: 'bytes=-5' }, 206, 'bytes', image.subarray(-5)],
    ['a range past the end', { range: `bytes=${image.length}-` }, 416, `bytes */${image.length}`, undefined],
    ['a range for another version', { range: 'bytes=0-3', 'if-range': '"another"' }, 200, undefined, image],
    ['several ranges: the whole', { range: 'bytes=0-1,4-5' }, 200, undefined, image],
    ['If-Match with another tag', { 'if-match': '"another"' }, 412, undefined, undefined],
    ['If-Match with any tag', { 'if-match': '*' }, 200, undefined, image],
  ])('answers %s', async (_case, headers, status, contentRange, body) => {
    const response = await app.inject({ url: '/poses/lumetta-1.webp', headers });
    expect(response.statusCode).toBe(status);
    expect(response.headers['accept-ranges']).toBe('bytes');
    // Only a part is compared, so a row can leave out the total size or, for the last five bytes,
    // the offsets.
    if (contentRange !== undefined) expect(String(response.headers['content-range'])).toContain(contentRange);
    if (body) expect(response.rawPayload.equals(body)).toBe(true);
  });

  // The image itself may still be sent; without this header a browser won't let the other origin's
  // scripts read it.
  it('gives no CORS grant to an origin that is not the app', async () => {
    const response = await app.inject({ url: '/poses/lumetta-1.webp', headers: { origin: 'https://evil.example' } });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('follows a symlink that stays inside the catalogue', async () => {
    const response = await app.inject({ url: '/poses/lumetta-5.webp' });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(image)).toBe(true);
  });

  // The paths fall into groups: climbing out with plain, percent-encoded or backslashed dots,
  // doubled slashes, null bytes and broken encodings, overlong names, the links and the folder
  // made above, and near misses of a valid name such as a leading zero, a zero, capitals or
  // another extension.
  it.each([
    '/poses/../secret.txt',
    '/poses/../lumetta-1.webp',
    '/poses/..%2flumetta-1.webp',
    '/poses/..%2Fsecret.txt',
    '/poses/%2e%2e/secret.txt',
    '/poses/%2e%2e%2fsecret.txt',
    '/poses/%2E%2E%2Flumetta-1.webp',
    '/poses/..%5csecret.txt',
    '/poses/..%5Clumetta-1.webp',
    '/poses/..\\secret.txt',
    '/poses//secret.txt',
    '/poses//lumetta-1.webp',
    '/poses/lumetta-1.webp%00.txt',
    '/poses/lumetta-1.webp%00',
    '/poses/%00',
    '/poses/%99',
    '/poses/lumetta-%99.webp',
    `/poses/${'a'.repeat(600)}`,
    `/poses/lumetta-${'9'.repeat(590)}.webp`,
    '/poses/lumetta-2.webp',
    '/poses/lumetta-3.webp',
    '/poses/lumetta-4.webp',
    '/poses//evil.example/%2e%2e',
    '/poses//evil.example/%2e%2e/secret.txt',
    '//evil.example/%2e%2e',
    '/poses/lumetta-01.webp',
    '/poses/lumetta-0.webp',
    '/poses/lumetta--1.webp',
    '/poses/lumetta-1.5.webp',
    '/poses/lumetta-1.webp/',
    '/poses/LUMETTA-1.WEBP',
    '/poses/lumetta-1.png',
    '/poses/',
    '/poses',
    '/poses/.',
    '/poses/..',
    '/poses/%2e%2e',
    '/poses/sub/../../secret.txt',
    '/secret.txt',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
  ])('refuses %s without a byte from outside', async (path) => {
    const response = await rawGet(port, path);
    // Which layer turns a path down differs from case to case, so any of the three refusals will
    // do.
    expect([400, 403, 404]).toContain(response.status);
    expect(response.body).not.toContain(secret);
    const location = response.headers['location'];
    // A redirect may lead only to a path on this server. "/poses" passes, but "//evil.example"
    // fails, as browsers read two leading slashes as another host.
    if (location !== undefined) expect(String(location)).toMatch(/^\/(?!\/)/);
  });
});

describe('smaller copies for images shown small', () => {
  let app: FastifyInstance;
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let picture: Buffer;

  beforeAll(async () => {
    folder = await temporaryFolder('renditions');
    // The picture has to be decodable and 800 pixels wide: wider than the copies asked for below,
    // and equal to one of the hints that must leave it alone.
    picture = await sharp({ create: { width: 800, height: 1200, channels: 3, background: '#6a9' } })
      .webp()
      .toBuffer();
    await writeFile(join(folder.path, 'lumetta-1.webp'), picture);
    app = await build(testOptions({ catalogueDir: folder.path, wwwDir: join(folder.path, 'www') }));
  });
  afterAll(async () => {
    await app.close();
    await folder.remove();
  });

  // The same pose is used throughout, so the hint and the validators are the only things that vary
  // between answers.
  const get = (headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    app.inject({ method, url: '/poses/lumetta-1.webp?avoidCache=4', headers });

  // The copy is never narrower than the hint, and hints are rounded up to a few set widths: 342
  // gives 360, and 541 gives 600. Many screen sizes thus share one copy.
  it.each([
    ['130', 240],
    ['342', 360],
    ['541', 600],
    ['700', 720],
  ])('answers a width hint of %s with a webp %i pixels wide', async (hint, width) => {
    const response = await get({ 'sec-ch-width': hint });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/webp');
    // The length must be that of the resized bytes, not of the file on disk.
    expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
    const metadata = await sharp(response.rawPayload).metadata();
    expect([metadata.format, metadata.width]).toEqual(['webp', width]);
    expect(response.rawPayload.length).toBeLessThan(picture.length);
  });

  // These hints ask for no smaller copy. 800 is the picture's own width and 1082 would enlarge it;
  // the others are not usable widths, and "1e3" must not be read as 1000. A bad hint is ignored
  // and never causes an error.
  it.each<Record<string, string>>([
    {},
    { 'sec-ch-width': '800' },
    { 'sec-ch-width': '1082' },
    { 'sec-ch-width': 'abc' },
    { 'sec-ch-width': '-5' },
    { 'sec-ch-width': '99999999' },
    { 'sec-ch-width': '1e3' },
  ])('sends the original byte for byte with %o', async (headers) => {
    const response = await get(headers);
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(picture)).toBe(true);
  });

  // Shared caches need Vary on the original as well. Without it, a full-size answer stored first
  // could be given to clients that sent a hint.
  it('says on every answer, the original too, that it depends on the hint', async () => {
    for (const headers of [{}, { 'sec-ch-width': '342' }] as Record<string, string>[]) {
      expect((await get(headers)).headers['vary']).toBe('Origin, Sec-CH-Width');
    }
  });

  it('validates each copy by its own ETag', async () => {
    const full = await get();
    const small = await get({ 'sec-ch-width': '342' });
    const smaller = await get({ 'sec-ch-width': '200' });
    const tags = [full, small, smaller].map((response) => String(response.headers['etag']));
    // A set drops duplicates, so a size of three proves that all three tags differ.
    expect(new Set(tags).size).toBe(3);

    const fullTag = tags[0] ?? '';
    const smallTag = tags[1] ?? '';
    expect((await get({ 'sec-ch-width': '342', 'if-none-match': smallTag })).statusCode).toBe(304);
    expect((await get({ 'if-none-match': fullTag })).statusCode).toBe(304);
    // A copy held by a cache is no proof of holding the original, nor the other way round.
    const mixed = await get({ 'if-none-match': smallTag });
    expect(mixed.statusCode).toBe(200);
    expect(mixed.rawPayload.equals(picture)).toBe(true);
    // The original's tag doesn't validate the small copy, so that copy is sent in full, under the
    // same tag as before.
    const other = await get({ 'sec-ch-width': '342', 'if-none-match': fullTag });
    expect(other.statusCode).toBe(200);
    expect(other.headers['etag']).toBe(smallTag);
  });

  // The server has to know the resized length even when it sends no body, so HEAD is compared with
  // a real GET for the same hint.
  it('answers HEAD with the length of the copy that GET would send', async () => {
    const head = await get({ 'sec-ch-width': '342' }, 'HEAD');
    const body = await get({ 'sec-ch-width': '342' });
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe('');
    expect(head.headers['content-length']).toBe(String(body.rawPayload.length));
    expect(head.headers['etag']).toBe(body.headers['etag']);
  });

  // The hint leads to a different way of producing the answer, and the path must be checked there
  // just as strictly.
  it('refuses a traversal whatever the hint', async () => {
    const response = await app.inject({ url: '/poses/..%2f..%2fetc%2fpasswd', headers: { 'sec-ch-width': '342' } });
    expect([400, 403, 404]).toContain(response.statusCode);
  });
});
