/*
 * Captures all log output of an app at trace level while it handles right, wrong and malformed
 * version checks, then searches the joined text for both tokens. Each token goes out in the body
 * and in the Authorization header, so either path into the log would be noticed.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { build } from './app';
import { testOptions, testToken } from './testing/test-options';

describe('logging', () => {
  it('never writes the token, right or wrong, even at the most detailed level', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const app = await build(testOptions({ logLevel: 'trace', rateLimitMax: 2 }), { logStream });
    const wrongToken = 'wrong-token-never-logged';
    const url = '/versioncheck/index.php?p=appversion';
    for (const token of [testToken, wrongToken, testToken]) {
      await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        payload: { token },
      });
    }
    // The closing brace is missing, so parsing fails with the real token in the body, and a logged
    // parser error that quoted its input would reveal it.
    await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: `{"token":"${testToken}"`,
    });
    await app.close();
    const log = lines.join('');
    // Without this check an empty log would pass the two below.
    expect(log).toContain('incoming request');
    expect(log).not.toContain(testToken);
    expect(log).not.toContain(wrongToken);
  });
});
