/*
 * Builds the whole app with different `trustProxy` settings and checks which address a request is
 * taken to come from. That address is observed twice, in the request log and in how the rate limit
 * counts clients; a last group checks the warning logged while the app is built. Every case builds
 * and closes its own app.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../app';
import { capturedLog } from '../testing/captured-log';
import { testOptions, testToken } from '../testing/test-options';

const url = '/versioncheck/index.php?p=appversion';

/** Sends one version check from `remoteAddress` with the given X-Forwarded-For, as `trustProxy` says. */
async function seenAddress(trustProxy: string[], remoteAddress: string, forwardedFor?: string): Promise<unknown> {
  const log = capturedLog();
  // Fastify logs "incoming request" at info level, so a higher level would leave no line to find
  // and the result would be undefined.
  const app = await build(testOptions({ trustProxy, logLevel: 'info' }), { logStream: log.stream });
  await app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/json', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
    payload: { token: testToken },
  });
  await app.close();
  const incoming = log.lines().find((line) => line['msg'] === 'incoming request');
  return (incoming?.['req'] as Record<string, unknown> | undefined)?.['remoteAddress'];
}

describe('trusted proxies', () => {
  it.each([
    ['off: the header is a client’s word', [], '198.51.100.4', '203.0.113.9', '198.51.100.4'],
    ['off, from loopback too', [], '127.0.0.1', '203.0.113.9', '127.0.0.1'],
    ['through the trusted proxy', ['127.0.0.1'], '127.0.0.1', '203.0.113.9', '203.0.113.9'],
    ['from an address that is not the proxy', ['127.0.0.1'], '198.51.100.4', '203.0.113.9', '198.51.100.4'],
    ['through a trusted range', ['10.0.0.0/8'], '10.1.2.3', '203.0.113.9', '203.0.113.9'],
    ['a forged first entry through the proxy', ['127.0.0.1'], '127.0.0.1', '6.6.6.6, 203.0.113.9', '203.0.113.9'],
    ['one hop', ['1'], '10.1.2.3', '6.6.6.6, 203.0.113.9', '203.0.113.9'],
    ['two hops', ['2'], '10.1.2.3', '6.6.6.6, 203.0.113.9', '6.6.6.6'],
    ['trusted, without the header', ['127.0.0.1'], '127.0.0.1', undefined, '127.0.0.1'],
  ])('%s: logs the client as the expected address', async (_case, trustProxy, remote, forwarded, expected) => {
    expect(await seenAddress(trustProxy, remote, forwarded)).toBe(expected);
  });

  it.each([
    ['off: a client that writes a new header each time is still one client', [], [200, 429, 429]],
    ['behind the trusted proxy: each forwarded client has its own allowance', ['127.0.0.1'], [200, 200, 200]],
  ])('%s', async (_case, trustProxy, expected) => {
    const app = await build(testOptions({ trustProxy, rateLimitMax: 1 }));
    const statuses = [];
    for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      const response = await app.inject({
        method: 'POST',
        url,
        remoteAddress: '127.0.0.1',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        payload: { token: testToken },
      });
      statuses.push(response.statusCode);
    }
    await app.close();
    expect(statuses).toEqual(expected);
  });
});

describe('the warning at start', () => {
  it.each([
    ['a hop count', ['1'], true],
    ['addresses', ['10.0.0.5', '10.0.0.6'], false],
    ['a range', ['10.0.0.0/24'], false],
    ['off', [], false],
  ])('%s: warned = %s', async (_case, trustProxy, warned) => {
    const log = capturedLog();
    const app = await build(testOptions({ trustProxy, logLevel: 'warn' }), { logStream: log.stream });
    await app.close();
    // No request is sent, so the warning has to come from `build` itself. It is recognised by its
    // wording, which `trustProxyWarning` supplies.
    const warnings = log.lines().filter((line) => String(line['msg']).includes('X-Forwarded-For'));
    expect(warnings.length).toBe(warned ? 1 : 0);
    if (warned) expect(warnings[0]!['msg']).toMatch(/any client that connects directly/);
  });
});
