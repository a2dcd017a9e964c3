/*
 * These tests run the whole server in process through `inject`, over a temporary www folder whose
 * file names are chosen to hit each caching rule. One app and one folder are shared by the suite,
 * so what a test finds depends on the files the hooks have written. They pin down which requests
 * get a file, which get index.html and which get 404, then the headers and compression on those
 * answers. The nested symlink suite adds links to the same folder and starts a second app whose
 * root is itself a link.
 */
import type { FastifyInstance } from 'fastify';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app';
import { temporaryFolder, testOptions } from '../testing/test-options';

/**
 * The inline `onload` handler matters: a policy can allow such a handler by hash only together
 * with 'unsafe-hashes', which the policy test looks for. The padding adds 200 × 16 = 3200
 * characters, so the page is long enough to be worth compressing.
 */
const page = `<!doctype html><html><head><link rel="stylesheet" href="styles-ABCD1234.css" media="print" onload="this.media='all'"></head><body><page-root></page-root>${'<!-- padding -->'.repeat(200)}</body></html>`;
/**
 * About 4000 repeated characters, which any compression shrinks well. The same text fills each
 * script, so only the file names can account for different caching.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe('app files', () => {
  let app: FastifyInstance;
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;

  beforeAll(async () => {
    folder = await temporaryFolder('www');
    await writeFile(join(folder.path, 'index.html'), page);
    await writeFile(join(folder.path, 'main-ABCD1234.js'), script);
    await writeFile(join(folder.path, 'early-start-0F1E2D3C.js'), script);
    // The eight characters after "chunk-" hold both a "-" and a "_", so this name is taken as
    // hashed only if the pattern allows them inside the hash.
    await writeFile(join(folder.path, 'chunk-Q9l-uZ_T.js'), script);
    await writeFile(join(folder.path, 'sw.js'), script);
    await writeFile(join(folder.path, 'manifest.webmanifest'), '{}');
    await mkdir(join(folder.path, 'assets'));
    await writeFile(join(folder.path, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    app = await build(testOptions({ wwwDir: folder.path }));
  });
  // The app is closed first, so nothing is still serving from the folder when it is deleted.
  afterAll(async () => {
    await app.close();
    await folder.remove();
  });

  // "/" is answered with index.html and so gets that file's rule. The logo matches neither name
  // pattern and falls through to the cautious default, while the three hashed names get a year:
  // 365 × 24 × 3600 = 31536000 seconds.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/early-start-0F1E2D3C.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Q9l-uZ_T.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'no-cache'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // None of these paths has a file behind it or an extension in its last part, so with an Accept
  // header naming text/html they count as page loads. The trailing slash must not change that.
  it.each(['/tabs/home', '/tabs/favourite/', '/some/deep/route'])(
    'answers the app route %s with index.html',
    async (url) => {
      const response = await app.inject({ url, headers: { accept: 'text/html,application/xhtml+xml' } });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(page);
      // The page keeps its own caching rule when it stands in for a route; a long-lived copy would
      // go on naming bundles of an older build.
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  // Each row breaks one condition of the fallback to index.html. The first path has an extension,
  // the second doesn't accept text/html, and the last three start with a path kept for the
  // server's own endpoints, so asking as a browser would doesn't help them.
  it.each([
    ['a missing file', '/missing-ABCD1234.js', 'text/html'],
    ['a route asked for as data', '/tabs/home', 'application/json'],
    ['a missing pose', '/poses/lumetta-9.webp', 'text/html'],
    ['an unknown server path', '/versioncheck/other', 'text/html'],
    ['the photo inbox asked for as a page', '/submissions', 'text/html'],
  ])('gives 404 for %s', async (_case, url, accept) => {
    const response = await app.inject({ url, headers: { accept } });
    expect(response.statusCode).toBe(404);
  });

  it('sends pages with the content security policy and every answer with nosniff and a referrer policy', async () => {
    const html = await app.inject({ url: '/' });
    // Only the start of the hash is compared, so the page's inline handler can change without
    // touching this test.
    expect(html.headers['content-security-policy']).toContain("script-src 'self' 'unsafe-hashes' 'sha256-");
    expect(html.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // The list mixes a page, a script, an endpoint and two addresses with nothing to send, because
    // error answers must carry these headers as well.
    for (const url of ['/', '/main-ABCD1234.js', '/healthz', '/poses/x', '/nothing.css']) {
      const response = await app.inject({ url });
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
    // The policy governs documents, so a script goes out without it.
    expect((await app.inject({ url: '/main-ABCD1234.js' })).headers['content-security-policy']).toBeUndefined();
  });

  // Both ways of reaching the page are tried, the file itself and the fallback for a route, since
  // they pass through different handlers.
  it.each(['/', '/tabs/home'])(
    'asks for image width hints on the page %s and lets the image host have them',
    async (url) => {
      const html = await app.inject({ url, headers: { accept: 'text/html' } });
      expect(html.headers['accept-ch']).toBe('Sec-CH-Width');
      // The default image base is this server's own absolute address, which pages opened under another
      // name (localhost for 127.0.0.1) see as another origin.
      expect(html.headers['permissions-policy']).toMatch(/^ch-width=\(self "http:\/\/127\.0\.0\.1:\d+"\)$/);
      // The request for hints belongs to pages alone; a script answer must not carry it.
      expect((await app.inject({ url: '/main-ABCD1234.js' })).headers['accept-ch']).toBeUndefined();
    },
  );

  it('compresses scripts and pages for clients that accept it', async () => {
    const response = await app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.headers['content-encoding']).toBe('br');
    // The raw bytes are decoded, as reading a compressed body as text would damage it.
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(script);
    const fallback = await app.inject({
      url: '/tabs/home',
      headers: { accept: 'text/html', 'accept-encoding': 'gzip' },
    });
    expect(fallback.headers['content-encoding']).toBe('gzip');
  });

  // These links join the folder the outer app already serves. Files are looked up on each request,
  // so that app sees them without being rebuilt.
  describe('symlinks', () => {
    const secret = 'a secret from outside the app folder';
    let outside: Awaited<ReturnType<typeof temporaryFolder>>;
    let linked: Awaited<ReturnType<typeof temporaryFolder>>;
    let linkedApp: FastifyInstance;

    beforeAll(async () => {
      outside = await temporaryFolder('outside');
      await writeFile(join(outside.path, 'secret.txt'), secret);
      // The plain stylesheet is a proper file inside the folder. Only its ".br" copy leads
      // outside, so a refusal can come from the copy alone.
      await writeFile(join(folder.path, 'styles-ABCD1234.css'), 'body{}');
      await symlink(join(outside.path, 'secret.txt'), join(folder.path, 'leak.txt'));
      await symlink(outside.path, join(folder.path, 'linked-folder'));
      // The link's target is a regular file, so the server doesn't treat the copy as unusable and
      // fall back to the plain stylesheet: the real path lies outside the root and the answer is
      // 404.
      await symlink(join(outside.path, 'secret.txt'), join(folder.path, 'styles-ABCD1234.css.br'));
      await symlink(join(folder.path, 'main-ABCD1234.js'), join(folder.path, 'alias.js'));
      // A release folder reached through a link, as deployments often do it.
      linked = await temporaryFolder('linked-www');
      await symlink(folder.path, join(linked.path, 'www'));
      linkedApp = await build(testOptions({ wwwDir: join(linked.path, 'www') }));
    });
    // The links left in the shared folder go with it in the outer `afterAll`.
    afterAll(async () => {
      await linkedApp.close();
      await Promise.all([outside.remove(), linked.remove()]);
    });

    it.each([
      ['a file link leading outside', '/leak.txt', {}],
      ['a folder link leading outside', '/linked-folder/secret.txt', {}],
      ['a compressed copy linked outside', '/styles-ABCD1234.css', { 'accept-encoding': 'br' }],
    ])('gives 404 for %s', async (_case, url, headers) => {
      const response = await app.inject({ url, headers });
      expect(response.statusCode).toBe(404);
      // The status alone wouldn't show whether an error answer quotes the file.
      expect(response.body).not.toContain(secret);
    });

    // The apps are given as functions because the table is built while tests are being collected,
    // before `beforeAll` has assigned either variable. In the second row both the root and the
    // file are resolved before they are compared, so a linked root still contains its own files.
    it.each([
      ['a link to another file inside', () => app, '/alias.js', script],
      ['a folder that is itself a link', () => linkedApp, '/main-ABCD1234.js', script],
    ])('serves %s', async (_case, server, url, content) => {
      const response = await server().inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(content);
    });
  });

  it('answers GET /healthz', async () => {
    const response = await app.inject({ url: '/healthz' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });
});
