import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app';
import { temporaryFolder, testOptions } from '../testing/test-options';

const secret = 'OUTSIDE-THE-CATALOGUE-SECRET';
const image = Buffer.from('RIFF....WEBPVP8 pretend image bytes');

/** A raw GET over real HTTP: the path is sent exactly as written, with no client normalising it. */
function rawGet(
  port: number,
  path: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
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

  beforeAll(async () => {
    folder = await temporaryFolder('poses');
    const catalogue = join(folder.path, 'poses');
    await mkdir(catalogue);
    await writeFile(join(folder.path, 'secret.txt'), secret);
    await writeFile(join(folder.path, 'lumetta-1.webp'), secret);
    await writeFile(join(catalogue, 'lumetta-1.webp'), image);
    await symlink(join(folder.path, 'secret.txt'), join(catalogue, 'lumetta-2.webp'));
    await symlink(join(folder.path, 'lumetta-1.webp'), join(catalogue, 'lumetta-3.webp'));
    await mkdir(join(catalogue, 'lumetta-4.webp'));
    await symlink(join(catalogue, 'lumetta-1.webp'), join(catalogue, 'lumetta-5.webp'));
    const www = join(folder.path, 'www');
    await mkdir(www);
    await writeFile(join(www, 'index.html'), '<!doctype html><title>app</title>');
    app = await build(testOptions({ catalogueDir: catalogue, wwwDir: www }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await app.close();
    await folder.remove();
  });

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
      vary: 'Origin',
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
    expect(response.headers['content-length']).toBe(String(image.length));
    expect(response.body).toBe('');
  });

  it('gives no CORS grant to an origin that is not the app', async () => {
    const response = await app.inject({ url: '/poses/lumetta-1.webp', headers: { origin: 'https://evil.example' } });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('follows a symlink that stays inside the catalogue', async () => {
    const response = await app.inject({ url: '/poses/lumetta-5.webp' });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.equals(image)).toBe(true);
  });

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
    expect([400, 403, 404]).toContain(response.status);
    expect(response.body).not.toContain(secret);
    const location = response.headers['location'];
    if (location !== undefined) expect(String(location)).toMatch(/^\/(?!\/)/);
  });
});
