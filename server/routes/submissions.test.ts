/*
 * Drives the whole server through app.inject, so no port is opened, and checks the photo inbox
 * from a browser's point of view: who may read its answers, where the pages send photos, and
 * whether a photo can be fetched back as an image. The app and its temporary folder are shared
 * variables rebuilt before each test, so a photo posted in one test is not there in the next.
 * Posts carry the test token and a really drawn PNG, since the route refuses a wrong token with
 * 403 and undecodable bytes with 415.
 */
import type { FastifyInstance } from 'fastify';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../src/app/settings/default-settings';
import { build } from '../app';
import { drawnPhoto } from '../testing/photo-fixtures';
import { temporaryFolder, testOptions, testToken } from '../testing/test-options';

describe('the photo inbox across origins', () => {
  let app: FastifyInstance;
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;

  beforeEach(async () => {
    folder = await temporaryFolder('submissions-cors');
    // The inbox beside the catalogue and the app's files, one path step away from each.
    await mkdir(join(folder.path, 'poses'));
    await mkdir(join(folder.path, 'www'));
    await writeFile(join(folder.path, 'www', 'index.html'), '<!doctype html><title>Lumetta</title>');
    app = await build(
      testOptions({
        submissionsDir: join(folder.path, 'submissions'),
        catalogueDir: join(folder.path, 'poses'),
        wwwDir: join(folder.path, 'www'),
        extraOrigins: ['https://app.example'],
      }),
    );
  });
  afterEach(async () => {
    // Closed first, because the app works on folders inside the one removed next.
    await app.close();
    await folder.remove();
  });

  it.each([
    ['the Android web view', 'https://localhost', true],
    ['a configured app origin', 'https://app.example', true],
    ['any other site', 'https://evil.example', false],
  ])('answers the preflight and the post of %s only when it is the app', async (_case, origin, allowed) => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/submissions',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-app-token',
      },
    });
    expect(preflight.statusCode).toBe(204);
    // A foreign origin gets the same 204 and the same method and header lists; the missing
    // allow-origin is what makes a browser refuse to go on.
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    expect(preflight.headers['access-control-allow-methods']).toBe('POST');
    expect(preflight.headers['access-control-allow-headers']).toBe('content-type, x-app-token');

    const post = await app.inject({
      method: 'POST',
      url: '/submissions',
      headers: { origin, 'content-type': 'image/png', 'x-app-token': testToken },
      payload: await drawnPhoto('png', 32, 32),
    });
    expect(post.statusCode).toBe(201);
    expect(post.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // The app reads how long a 429 or 503 asks it to wait.
    expect(post.headers['access-control-expose-headers']).toBe('retry-after');
  });

  it("is on the pages' own origin by default, which their connect-src 'self' already allows", async () => {
    expect(defaultSettings.photoInboxUrl.startsWith('/')).toBe(true);
    const page = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    // Captures the sources up to the next semicolon. Without the header or the directive this is
    // undefined, and the 'self' check below fails.
    const connect = /connect-src ([^;]*)/.exec(String(page.headers['content-security-policy']))?.[1];
    // Nothing was added for the inbox: the pages still connect to their own origin and the image host alone.
    expect(connect?.split(' ')[0]).toBe("'self'");
    expect(connect?.split(' ').length).toBeLessThanOrEqual(2);
  });

  it('is never served by the image host or as an app file, whatever the path tries', async () => {
    const post = await app.inject({
      method: 'POST',
      url: '/submissions',
      headers: { 'content-type': 'image/png', 'x-app-token': testToken },
      payload: await drawnPhoto('png', 32, 32),
    });
    const name = `${post.json<{ id: string }>().id}.webp`;
    for (const url of [
      `/poses/${name}`,
      `/poses/..%2f..%2fsubmissions%2f${name}`,
      `/poses/../submissions/${name}`,
      `/poses/%2e%2e/submissions/${name}`,
      `/submissions/${name}`,
      `/../submissions/${name}`,
      `/%2e%2e/submissions/${name}`,
      `/www/../submissions/${name}`,
    ]) {
      const answer = await app.inject({ method: 'GET', url });
      // The status is left open, as a 404 or an HTML page is equally acceptable; only an image
      // type fails. Pairing the result with the url makes a failure name its path.
      expect([url, answer.headers['content-type']?.toString().startsWith('image/') ?? false]).toEqual([url, false]);
    }
  });
});
