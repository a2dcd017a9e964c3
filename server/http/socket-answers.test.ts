/*
 * Sends hand-written HTTP requests over plain TCP connections to a listening server and checks the
 * status, the security headers and, for refused requests, that nothing sent comes back in the
 * body. One server is shared by all cases, started before them and closed after them. Each case
 * opens its own connection, and its answer counts as complete only when the server closes that
 * connection. The last group measures how long that takes for clients that never finish their
 * headers.
 */
import type { FastifyInstance } from 'fastify';
import { mkdir, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, headersTimeoutMs } from '../app';
import { temporaryFolder, testOptions } from '../testing/test-options';
import { securityHeaders } from './security-headers';

/** Put into every request below: no answer may repeat it. */
const marker = 'zq-echo-7731';
const versionCheck = '/versioncheck/index.php?p=appversion';

interface RawAnswer {
  status: number;
  headers: Map<string, string>;
  body: string;
  /** Milliseconds from connecting until the server closed the connection. */
  closedAfterMs: number;
}

/** Sends `request` as it is over a fresh connection (and `trickle` after it, a line every second) and reads until the server closes. */
function rawRequest(port: number, request: string, trickle = false): Promise<RawAnswer> {
  // Settles on `close`, so a request that leaves the connection in keep-alive would hang here.
  // Requests that get as far as an ordinary answer therefore carry `Connection: close`; those
  // refused by Node's parser can omit it, because `clientErrorAnswer` destroys the socket itself.
  return new Promise((resolveAnswer, reject) => {
    const socket = connect(port, '127.0.0.1');
    const started = performance.now();
    const chunks: Buffer[] = [];
    let timer: NodeJS.Timeout | undefined;
    socket.once('connect', () => {
      socket.write(request);
      let line = 0;
      // Each line is a complete header, but the blank line that ends the header block never comes,
      // so the connection stays busy while the request stays unfinished.
      if (trickle) timer = setInterval(() => socket.write(`x-slow-${line++}: ${marker}\r\n`), 1000);
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Node emits `close` after `error`, so an ignored reset still resolves below with whatever had
    // arrived by then. After any other error the promise is already rejected and the later resolve
    // has no effect.
    socket.once('error', (error: NodeJS.ErrnoException) => {
      // The server may reset a connection whose request it refused before reading it all.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.once('close', () => {
      clearInterval(timer);
      const text = Buffer.concat(chunks).toString('latin1');
      // Only the first blank line separates head from body; later ones belong to the body and are
      // put back by the join when the answer is built.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      const headers = new Map(
        headerLines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      resolveAnswer({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: rest.join('\r\n\r\n'),
        closedAfterMs: performance.now() - started,
      });
    });
  });
}

function post(path: string, contentType: string, body: string): string {
  // `body.length` counts UTF-16 units, not bytes, so the Content-Length is right only for ASCII
  // bodies, which all callers here pass.
  return `POST ${path} HTTP/1.1\r\nHost: test\r\nConnection: close\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
}

describe('answers on a real socket', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let app: FastifyInstance;
  let port: number;

  // Listening for real: Node answers these before fastify sees a request, which `inject` never reaches.
  beforeAll(async () => {
    folder = await temporaryFolder('socket-answers');
    const wwwDir = join(folder.path, 'www');
    await mkdir(wwwDir);
    await writeFile(join(wwwDir, 'index.html'), '<!doctype html><title>Lumetta</title>');
    // Port 0 lets the system pick a free port, read back after listening. The high rate limit
    // keeps the repeated posts to the version check from being answered with 429 instead of the
    // status under test.
    app = await build(testOptions({ port: 0, wwwDir, catalogueDir: join(folder.path, 'poses'), rateLimitMax: 1000 }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await app.close();
    await folder.remove();
  });

  // The marker sits wherever the refused part is: path, header value, length, content type or
  // body. An error message that quotes its input would carry the marker into the answer and fail
  // the case.
  it.each([
    ['a URL that does not decode', 400, `GET /poses/%zz${marker} HTTP/1.1\r\nHost: test\r\nConnection: close\r\n\r\n`],
    ['headers too large', 431, `GET / HTTP/1.1\r\nHost: test\r\nX-Big: ${marker}${'a'.repeat(20_000)}\r\n\r\n`],
    ['a malformed request line', 400, `GET /${marker} HTTP/9.9\r\nHost: test\r\n\r\n`],
    ['a broken length', 400, `POST /${marker} HTTP/1.1\r\nHost: test\r\nContent-Length: ${marker}\r\n\r\n`],
    ['no Host header', 400, `GET /${marker} HTTP/1.1\r\nConnection: close\r\n\r\n`],
    [
      'an expectation it cannot meet',
      417,
      `GET /healthz HTTP/1.1\r\nHost: test\r\nExpect: ${marker}\r\nConnection: close\r\n\r\n`,
    ],
    ['a missing file', 404, `GET /${marker}.js HTTP/1.1\r\nHost: test\r\nConnection: close\r\n\r\n`],
    ['a body type nothing reads', 415, post(`/${marker}`, `text/<${marker}>`, marker)],
    ['broken JSON', 400, post(versionCheck, 'application/json', `{"token": ${marker}}`)],
    ['a body too large', 413, post(versionCheck, 'application/json', `{"token": "${marker}${'b'.repeat(2000)}"}`)],
    ['a text post to the version check', 415, post(versionCheck, `text/plain; ${marker}`, marker)],
  ])('answers %s with %i, the security headers, and nothing of the request', async (_case, status, request) => {
    const answer = await rawRequest(port, request);
    expect(answer.status).toBe(status);
    for (const [name, value] of Object.entries(securityHeaders)) expect(answer.headers.get(name)).toBe(value);
    expect(answer.body).not.toContain(marker);
  });

  // Both cases spend nearly all their time waiting for the header timeout, so they run
  // concurrently and the waits overlap. The trickling client shows that the limit covers the whole
  // header block and is not restarted by each new line.
  it.concurrent.each([
    ['sends nothing at all', '', false],
    ['trickles header lines without ending them', 'GET /healthz HTTP/1.1\r\nHost: test\r\n', true],
  ])(
    'drops a connection that %s once the header timeout has passed',
    async (_case, request, trickle) => {
      const answer = await rawRequest(port, request, trickle);
      expect(answer.status).toBe(408);
      for (const [name, value] of Object.entries(securityHeaders)) expect(answer.headers.get(name)).toBe(value);
      // The server looks for expired connections once a second, so the timeout holds to within that; the
      // margin is for a busy machine, and still far short of Node's default check every 30 s.
      expect(answer.closedAfterMs).toBeGreaterThanOrEqual(headersTimeoutMs - 100);
      expect(answer.closedAfterMs).toBeLessThan(headersTimeoutMs + 5_000);
    },
    headersTimeoutMs + 10_000,
  );
});
