/*
 * Sends injected requests to the version-check route, without opening a port, and checks who gets
 * the details, how others are refused, what a cross-origin caller may read and how the rate limit
 * counts. The first block shares one app over an empty catalogue folder, with a limit of 1000 that
 * its posts stay well below. The later tests each build and close an app of their own, because
 * they need other options and a count that starts at zero.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app';
import { temporaryFolder, testOptions, testToken } from '../testing/test-options';

/**
 * The router matches only the part before the question mark; the handler checks `p` itself.
 */
const url = '/versioncheck/index.php?p=appversion';
const json = { 'content-type': 'application/json' };

describe('version check', () => {
  let app: FastifyInstance;
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;

  beforeAll(async () => {
    folder = await temporaryFolder('version-check');
    app = await build(testOptions({ catalogueDir: folder.path, flag: 1, version: '2.3.4', rateLimitMax: 1000 }));
  });
  afterAll(async () => {
    await app.close();
    await folder.remove();
  });

  it('answers the right token with the catalogue details', async () => {
    const response = await app.inject({ method: 'POST', url, headers: json, payload: { token: testToken } });
    expect(response.statusCode).toBe(200);
    // The zero is a real count of the empty folder, as no `totalRecord` is configured here.
    expect(response.json()).toEqual({
      result: { flag: 1, version: '2.3.4', totalRecord: 0, description: 'http://127.0.0.1:8100/poses/' },
    });
  });

  // The status tells which stage refused the post: 415 comes before the body is read, 413 and 400
  // from fastify's reading and parsing, 401 from the handler. The sizes matter: the 900-character
  // token makes a body of 912 bytes, under the limit of 1024, so it reaches the token check, while
  // 2000 characters of padding give 413 although the token is right.
  it.each([
    ['a wrong token', json, JSON.stringify({ token: 'x'.repeat(24) }), 401],
    ['the right token with one character more', json, JSON.stringify({ token: `${testToken}x` }), 401],
    ['no token', json, JSON.stringify({ other: testToken }), 401],
    ['a token of the wrong type', json, JSON.stringify({ token: [testToken] }), 401],
    ['a numeric token', json, JSON.stringify({ token: 12345 }), 401],
    ['an empty token', json, JSON.stringify({ token: '' }), 401],
    ['an over-long token', json, JSON.stringify({ token: 'y'.repeat(900) }), 401],
    ['a JSON array', json, JSON.stringify([testToken]), 401],
    ['JSON null', json, 'null', 401],
    ['a text body', { 'content-type': 'text/plain' }, JSON.stringify({ token: testToken }), 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, `token=${testToken}`, 415],
    ['no content type', {}, JSON.stringify({ token: testToken }), 415],
    ['an oversize body', json, JSON.stringify({ token: testToken, padding: 'z'.repeat(2000) }), 413],
    ['invalid JSON', json, '{"token": ', 400],
    ['an empty JSON body', json, '', 400],
    ['__proto__ in the body', json, `{"token":"${testToken}","__proto__":{"admin":true}}`, 400],
    ['constructor.prototype in the body', json, `{"token":"${testToken}","constructor":{"prototype":{"a":1}}}`, 400],
  ])('refuses %s', async (_case, headers, payload, status) => {
    const response = await app.inject({ method: 'POST', url, headers, payload });
    expect(response.statusCode).toBe(status);
    // The details are wrapped in `result`, so its absence shows that none came along with the
    // refusal.
    expect(response.body).not.toContain('result');
    // The same body whether the token is missing, mistyped or wrong, so the answer does not tell
    // which.
    if (status === 401) expect(response.json()).toEqual({ error: 'invalid token' });
  });

  // A repeated `p` is parsed into an array, which is not equal to the string 'appversion' even
  // though both values are. `p` is checked before the token, so a right token makes no difference.
  it.each([
    ['another p', '/versioncheck/index.php?p=other'],
    ['no p', '/versioncheck/index.php'],
    ['p twice', '/versioncheck/index.php?p=appversion&p=appversion'],
  ])('gives 404 for %s, even with the right token', async (_case, path) => {
    const response = await app.inject({ method: 'POST', url: path, headers: json, payload: { token: testToken } });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('result');
  });

  it('lets the Android web view post across origins', async () => {
    const origin = 'https://localhost';
    // A JSON content type makes a browser ask first with OPTIONS, and the post follows only if
    // that answer allows the origin, method and header.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    const answer = await app.inject({
      method: 'POST',
      url,
      headers: { ...json, origin },
      payload: { token: testToken },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    const stranger = await app.inject({
      method: 'POST',
      url,
      headers: { ...json, origin: 'https://evil.example' },
      payload: { token: testToken },
    });
    // Without this header a browser withholds the answer from the page that asked.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The app loads its pictures from this base, so a request must not be able to choose it by
  // naming another host.
  it('takes the image base from its configuration, not from the Host header', async () => {
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { ...json, host: 'evil.example' },
      payload: { token: testToken },
    });
    expect(response.json().result.description).toBe('http://127.0.0.1:8100/poses/');
  });
});

describe('version check rate limit', () => {
  it('answers 429 with retry-after past the limit for one address, and serves others', async () => {
    const app = await build(testOptions({ rateLimitMax: 3, rateLimitWindowMs: 60_000 }));
    // `remoteAddress` sets the client address that an injected request appears to come from, which
    // is what the limit counts by.
    const post = (remoteAddress: string) =>
      app.inject({ method: 'POST', url, headers: json, payload: { token: testToken }, remoteAddress });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await post('10.0.0.1')).statusCode);
    // A fifth post, made to look at the headers and body of a refusal; the loop keeps only
    // statuses.
    const limited = await post('10.0.0.1');
    expect(statuses).toEqual([200, 200, 200, 429]);
    // A missing header fails here too, since `Number(undefined)` is NaN and not greater than 0.
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.body).not.toContain('result');
    // Another address has its own count, still at zero.
    expect((await post('10.0.0.2')).statusCode).toBe(200);
    await app.close();
  });
});

describe('version check rate limit, refused requests', () => {
  const origin = 'https://localhost';

  // The limiter counts in `onRequest`, ahead of the content type check, parsing and the token
  // check. With a limit of 2, each kind of refusal gives its own status twice and then 429.
  it.each([
    ['a text body', { 'content-type': 'text/plain' }, JSON.stringify({ token: testToken }), 415],
    ['no content type', {}, JSON.stringify({ token: testToken }), 415],
    ['invalid JSON', json, '{"token": ', 400],
    ['an oversize body', json, JSON.stringify({ token: 'z'.repeat(2000) }), 413],
    ['a wrong token', json, JSON.stringify({ token: 'x'.repeat(24) }), 401],
  ])('counts %s against the limit, and the app can read the 429', async (_case, headers, payload, status) => {
    const app = await build(testOptions({ rateLimitMax: 2, rateLimitWindowMs: 60_000 }));
    const post = () =>
      app.inject({ method: 'POST', url, headers: { ...headers, origin }, payload, remoteAddress: '10.0.0.3' });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post()).statusCode);
    const limited = await post();
    // Closed before the expectations, so that a failing one leaves no app open.
    await app.close();
    expect(statuses).toEqual([status, status, 429]);
    // The limiter ends the request in its own hook, so these headers are present only if the
    // route's CORS hook ran earlier.
    expect(limited.headers['access-control-allow-origin']).toBe(origin);
    expect(limited.headers['access-control-expose-headers']).toBe('retry-after');
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('version check overrides', () => {
  it('hands out configured flag, count and description', async () => {
    // A configured `totalRecord` takes the place of the catalogue's count, which is then not asked
    // for. The route picks it with `??`, so a configured 0 would be handed out as well.
    const app = await build(
      testOptions({ flag: 0, totalRecord: 500, description: 'https://images.example/poses/', rateLimitMax: 10 }),
    );
    const response = await app.inject({ method: 'POST', url, headers: json, payload: { token: testToken } });
    // Leaves `version` out of the comparison, as this test does not set it.
    expect(response.json().result).toMatchObject({
      flag: 0,
      totalRecord: 500,
      description: 'https://images.example/poses/',
    });
    await app.close();
  });
});
