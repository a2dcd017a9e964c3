/*
 * Checks what the server answers when a pose, an app file or the whole catalogue path is not what
 * its name promises: a pipe, a plain file, a folder that comes and goes, a picture cut short. The
 * pipe suite talks over HTTP to a separate server process, while the other two build the app in
 * this process, send requests with `inject` and read its captured log. Each suite works in a
 * temporary folder of its own. Within a suite the folder is shared and changed as the tests go, so
 * their order matters.
 */
import { execFileSync } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { readFile, rename, rm, truncate, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { processStartTimeoutMs, startServerProcess, type ServerProcess } from '../../tools/testing/server-process';
import { siteFixture } from '../../tools/testing/site-fixture';
import { build } from '../app';
import { capturedLog } from '../testing/captured-log';
import { temporaryFolder, testOptions, testToken } from '../testing/test-options';
import { versionCheckRequest } from '../testing/version-check-request';

const root = resolve(__dirname, '../..');
/** Long enough for a busy machine, far shorter than "for good". */
const answerWithinMs = 5000;

/** A request to the server that fails rather than waits when no answer comes. */
async function ask(url: string, init: RequestInit = {}): Promise<{ status: number; body: string }> {
  // The signal comes after the spread, so a caller's `init` can't replace it. It also covers
  // reading the body below: an answer that starts and then stalls fails too.
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(answerWithinMs) });
  return { status: response.status, body: await response.text() };
}

/**
 * The path is appended directly, so `url` must end in a slash.
 */
const versionCheck = (url: string) =>
  ask(`${url}versioncheck/index.php?p=appversion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: testToken }),
  });

describe('named pipes (FIFOs) named like a pose or an app file', { timeout: 60_000 }, () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let server: ServerProcess;

  beforeAll(async () => {
    folder = await temporaryFolder('fifo');
    const flags = await siteFixture(folder.path, 5);
    // `mkfifo` refuses a path that exists, so the fixture's picture has to go first. Poses 1 to 3
    // then come before the pipe and 5 after it: the count expected below is 3, though 5 is still
    // served.
    await rm(join(folder.path, 'poses', 'lumetta-4.webp'));
    await writeFile(join(folder.path, 'www', 'big.js'), 'console.log("the plain file");\n'.repeat(100));
    execFileSync('mkfifo', [
      join(folder.path, 'poses', 'lumetta-4.webp'),
      join(folder.path, 'www', 'stuck.js'),
      join(folder.path, 'www', 'big.js.br'),
    ]);
    // The real process: a pipe opened for reading would hold one of its four file threads for good.
    server = await startServerProcess(process.execPath, ['--import', 'tsx', join(root, 'tools/serve.ts'), ...flags], {
      cwd: root,
    });
  }, processStartTimeoutMs);
  // Hooks run even when `beforeAll` failed halfway, hence the `?.`. The process stops before the
  // folder it serves is removed.
  afterAll(async () => {
    await server?.stop();
    await folder?.remove();
  });

  /** Each request is sent more often than Node has file threads, at once, and must be answered every time. */
  it.each([
    ['the version check counts up to the pipe', (url: string) => versionCheck(url), 200, '"totalRecord":3'],
    ['/healthz is ok', (url: string) => ask(`${url}healthz`), 200, 'ok'],
    ['the pipe as a pose is not found', (url: string) => ask(`${url}poses/lumetta-4.webp`), 404, 'not found'],
    ['the pipe as an app file is not found', (url: string) => ask(`${url}stuck.js`), 404, 'not found'],
    ['a real pose past it is served', (url: string) => ask(`${url}poses/lumetta-5.webp`), 200, 'WEBP'],
    [
      'a pipe as the brotli copy of a real file gives way to the plain file',
      (url: string) => ask(`${url}big.js`, { headers: { 'accept-encoding': 'br' } }),
      200,
      'the plain file',
    ],
  ])('%s', async (_case, request, status, text) => {
    // All six are under way before any is awaited. One that passes the limit in `ask` rejects the
    // whole batch and fails the case.
    const answers = await Promise.all(Array.from({ length: 6 }, () => request(server.url)));
    for (const answer of answers) {
      expect(answer.status).toBe(status);
      expect(answer.body).toContain(text);
    }
  });

  // Has to stay after the cases above, which need the pipe in place. Filling the gap at 4 joins 5
  // to the run, so the count goes from 3 to 5.
  it('counts the pose once the pipe is replaced by a picture', async () => {
    const pipe = join(folder.path, 'poses', 'lumetta-4.webp');
    const picture = await readFile(join(folder.path, 'poses', 'lumetta-3.webp'));
    // Writing straight to the path would open the pipe and wait for a reader; removing it first
    // makes the write create a regular file.
    await rm(pipe);
    await writeFile(pipe, picture);
    expect((await versionCheck(server.url)).body).toContain('"totalRecord":5');
  });
});

describe('a catalogue path that is a file', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;

  beforeAll(async () => {
    folder = await temporaryFolder('catalogue-file');
    await writeFile(join(folder.path, 'poses'), 'not a folder');
  });
  afterAll(() => folder.remove());

  it('is told at start, and answered 503 "catalogue unavailable" by /healthz and the version check alike', async () => {
    const log = capturedLog();
    const app = await build(
      testOptions({ catalogueDir: join(folder.path, 'poses'), wwwDir: folder.path, logLevel: 'warn' }),
      {
        logStream: log.stream,
      },
    );
    try {
      // Matching against an array also fixes its length: exactly one line at warn (40) or above
      // may have been logged by now.
      expect(log.lines()).toMatchObject([{ level: 40, msg: "catalogue can't be read", err: { code: 'ENOTDIR' } }]);
      const answers = await Promise.all([app.inject({ url: '/healthz' }), versionCheckRequest(app)]);
      for (const answer of answers) {
        expect(answer.statusCode).toBe(503);
        expect(answer.body).toContain('catalogue unavailable');
        expect(answer.headers['retry-after']).toBe('5');
      }
      // Said once, not on every request that finds it so.
      expect(log.lines()).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});

describe('a catalogue folder moved away and back, and a pose damaged in place', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let app: FastifyInstance;
  // Shared by both tests and never emptied, so counts of its lines cover everything since the app
  // was built.
  const log = capturedLog();

  beforeAll(async () => {
    folder = await temporaryFolder('moved-catalogue');
    await siteFixture(folder.path, 4);
    app = await build(
      testOptions({ catalogueDir: join(folder.path, 'poses'), wwwDir: folder.path, logLevel: 'warn' }),
      {
        logStream: log.stream,
      },
    );
  });
  afterAll(async () => {
    await app?.close();
    await folder?.remove();
  });

  // `result` is optional because a refusal carries only `error`; a count then reads as undefined
  // and fails the comparison instead of throwing.
  const count = async () =>
    versionCheckRequest(app).then((answer) => answer.json() as { result?: { totalRecord: number } });
  const warnings = (text: string) => log.lines().filter((line) => line['level'] === 40 && line['msg'] === text);

  it('answers 503 with Retry-After everywhere while the folder is gone, says so once, and serves again once it is back', async () => {
    expect((await count()).result?.totalRecord).toBe(4);
    const poses = join(folder.path, 'poses');
    const away = join(folder.path, 'poses-elsewhere');
    await rename(poses, away);
    for (let round = 0; round < 3; round++) {
      const answers = await Promise.all([
        app.inject({ url: '/healthz' }),
        versionCheckRequest(app),
        app.inject({ url: '/poses/lumetta-4.webp' }),
      ]);
      for (const answer of answers) expect([answer.statusCode, answer.headers['retry-after']]).toEqual([503, '5']);
    }
    // Nine requests met the missing folder, three in each of three rounds, yet one warning is
    // allowed.
    expect(warnings("catalogue can't be read")).toHaveLength(1);
    await rename(away, poses);
    // Asked once, without retrying: the first request after the move must already find the folder.
    expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200);
    expect((await count()).result?.totalRecord).toBe(4);
    expect(warnings('catalogue readable again')).toHaveLength(1);
  });

  it('stops counting a pose cut short in place, before and after it is asked for', async () => {
    expect((await count()).result?.totalRecord).toBe(4);
    // The name stays in the folder, so a listing of names alone would still give 4. With 3
    // unusable the run ends at 2, although 4 is intact.
    await truncate(join(folder.path, 'poses', 'lumetta-3.webp'), 20);
    // Retried, since the change may take a moment to show. The damaged pose itself is requested
    // only afterwards, so the count has to drop without that request's help.
    await vi.waitFor(async () => expect((await count()).result?.totalRecord).toBe(2));
    await vi.waitFor(async () => expect((await app.inject({ url: '/poses/lumetta-3.webp' })).statusCode).toBe(404));
  });
});
