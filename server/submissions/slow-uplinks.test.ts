import { readdir } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteFixture } from '../../tools/testing/site-fixture';
import { drawnPhoto } from '../testing/photo-fixtures';
import { startServerGroup, type ServerGroup } from '../testing/server-group';
import { temporaryFolder, testToken } from '../testing/test-options';
import { submissionIdOf } from './pending-photo';

/**
 * Small bounds, so that each case takes seconds: a body has 1.5 s everywhere else, an upload may go 1 s
 * without a byte and takes 6 s at most.
 */
const bodyTimeoutMs = 1_500;
const stallMs = 1_000;
const timeLimitMs = 6_000;

/** What a throttled sender saw: the status, or none when the server closed without one. */
interface SlowAnswer {
  status: number | undefined;
  elapsedMs: number;
}

/**
 * Sends `body` to `path` with its length declared, `chunks` pieces `everyMs` apart, stopping after
 * `stopAfter` pieces when told: a phone on a slow uplink, or one that lost its signal.
 */
function sendSlowly(
  url: string,
  path: string,
  type: string,
  body: Buffer,
  { chunks, everyMs, stopAfter = chunks }: { chunks: number; everyMs: number; stopAfter?: number },
): Promise<SlowAnswer> {
  const started = Date.now();
  return new Promise((resolve) => {
    const finish = (status: number | undefined) => {
      clearInterval(timer);
      resolve({ status, elapsedMs: Date.now() - started });
    };
    const sent = request(
      new URL(path, url),
      {
        method: 'POST',
        headers: { 'content-type': type, 'content-length': String(body.length), 'x-app-token': testToken },
      },
      (response) => {
        response.resume();
        response.on('end', () => finish(response.statusCode));
      },
    );
    // A connection closed without an answer is one of the outcomes looked at.
    sent.on('error', () => finish(undefined));
    const size = Math.ceil(body.length / chunks);
    let next = 0;
    const writeNext = () => {
      if (sent.destroyed) return;
      if (next >= stopAfter) return clearInterval(timer);
      sent.write(body.subarray(next * size, (next + 1) * size));
      next++;
      if (next === chunks) {
        clearInterval(timer);
        sent.end();
      }
    };
    const timer = setInterval(writeNext, everyMs);
    writeNext();
  });
}

describe('uploads on slow uplinks, with a real server', { timeout: 30_000 }, () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let server: ServerGroup;
  const inbox = () => join(folder.path, 'inbox');

  beforeAll(async () => {
    folder = await temporaryFolder('slow-uplinks');
    server = await startServerGroup([
      ...(await siteFixture(folder.path)),
      `--submissions=${inbox()}`,
      `--body-timeout-ms=${bodyTimeoutMs}`,
      `--submission-stall-ms=${stallMs}`,
      `--submission-time-limit-ms=${timeLimitMs}`,
      '--submission-rate-limit=100',
    ]);
  }, 120_000);

  afterAll(async () => {
    await server?.stop();
    await folder?.remove();
  });

  async function photosWaiting(): Promise<number> {
    const names = await readdir(inbox()).catch(() => []);
    return names.filter((name) => submissionIdOf(name) !== undefined).length;
  }

  it('takes a photo that keeps coming for longer than any other body may take', async () => {
    const photo = await drawnPhoto('jpeg', 800, 600);
    const answer = await sendSlowly(server.url, 'submissions', 'image/jpeg', photo, { chunks: 16, everyMs: 200 });
    expect(answer.status).toBe(201);
    expect(answer.elapsedMs).toBeGreaterThan(2 * bodyTimeoutMs);
    expect(await photosWaiting()).toBe(1);
  });

  it.each([
    ['stops sending halfway', { chunks: 10, everyMs: 100, stopAfter: 5 }, stallMs],
    ['keeps sending, but past the time limit', { chunks: 40, everyMs: 250 }, timeLimitMs],
  ])('cuts off an upload that %s, and keeps nothing of it', async (_case, pace, cutAfterMs) => {
    const before = await photosWaiting();
    const answer = await sendSlowly(server.url, 'submissions', 'image/jpeg', await drawnPhoto('jpeg', 800, 600), pace);
    // The answer, a 408, may be lost with the connection the server closes under the rest of the body.
    expect([408, undefined]).toContain(answer.status);
    expect(answer.elapsedMs).toBeGreaterThanOrEqual(cutAfterMs - 100);
    expect(answer.elapsedMs).toBeLessThan(cutAfterMs + 3_000);
    expect(await photosWaiting()).toBe(before);
  });

  it('still cuts off a slow body on every other route', async () => {
    const check = Buffer.from(JSON.stringify({ token: testToken }));
    const answer = await sendSlowly(server.url, 'api/version-check', 'application/json', check, {
      chunks: check.length,
      everyMs: 400,
    });
    expect(answer.status).toBe(408);
    expect(answer.elapsedMs).toBeLessThan(bodyTimeoutMs + 3_000);
  });
});
