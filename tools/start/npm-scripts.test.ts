import { connect, type Socket } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../process/free-port';
import { npmInvocation } from '../process/npm-invocation';
import { processStartTimeoutMs, startServerProcess, type ServerProcess } from '../testing/server-process';
import { siteFixture } from '../testing/site-fixture';
import { temporaryFolder, testToken } from '../../server/testing/test-options';

const root = resolve(__dirname, '../..');
const signals = ['SIGTERM', 'SIGINT'] as const;

/** Whether nothing accepts connections on the port any more. */
function portIsFree(port: number, host: string): Promise<boolean> {
  // Tries to connect: success means something still listens, and any error counts as free. It
  // never rejects.
  return new Promise((resolveFree) => {
    const socket = connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolveFree(false);
    });
    socket.once('error', () => resolveFree(true));
  });
}

/** A client in the middle of sending a request body, which the server would wait for until its request timeout. */
function slowClient(port: number): Promise<Socket> {
  return new Promise((resolveSocket) => {
    const socket = connect(port, '127.0.0.1', () => {
      // Announces 100 bytes of body and sends 5, so the request stays open, waiting for the other
      // 95.
      socket.write(
        'POST /versioncheck/index.php?p=appversion HTTP/1.1\r\nHost: test\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"tok',
      );
      resolveSocket(socket);
    });
    // The stopping server may reset this connection, and a socket error without a listener would
    // be thrown as an uncaught exception.
    socket.on('error', () => undefined);
  });
}

/** `npm run <script> -- <flags>`, as a supervisor would start it: npm's own process is the child. */
function startScript(
  script: string,
  flags: string[],
  options: { env?: NodeJS.ProcessEnv; readyLine?: RegExp } = {},
): Promise<ServerProcess> {
  // The `--` makes npm hand the flags to the script instead of reading them as its own.
  const [command, args] = npmInvocation(['run', script, '--', ...flags]);
  return startServerProcess(command, args, { cwd: root, ...options });
}

describe('the npm scripts', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let flags: string[];
  let running: ServerProcess | undefined;

  beforeAll(async () => {
    folder = await temporaryFolder('npm-scripts');
    flags = await siteFixture(folder.path);
  }, processStartTimeoutMs);
  // npm stops on its own when a test passes; whatever a failing one left, its launcher's children too, goes here.
  afterEach(() => running?.stop());
  afterAll(() => folder.remove());

  // Two scripts times two signals make four runs, from start with SIGTERM to serve with SIGINT.
  it.each(['start', 'serve'].flatMap((script) => signals.map((signal) => [script, signal] as const)))(
    'npm %s stops, port and all, when %s reaches npm alone, without waiting for a slow client',
    async (script, signal) => {
      running = await startScript(script, flags);
      const port = Number(new URL(running.url).port);
      expect((await fetch(`${running.url}healthz`)).status).toBe(200);
      // Connected before the signal, so that the server has an unfinished request when it is told
      // to stop.
      const client = await slowClient(port);

      running.child.kill(signal);
      await running.exited;
      // Dropped only after the exit; earlier, the client's leaving could be what let the server
      // stop.
      client.destroy();
      // The end of npm does not prove the end of the server it started; a port that refuses
      // connections does.
      expect(await portIsFree(port, '127.0.0.1')).toBe(true);
    },
    processStartTimeoutMs,
  );

  // SIGINT takes the same way through the launcher as SIGTERM; one run of the dev server's build is enough.
  it('npm run dev serves the app with the version check and the images on one origin, and stops on SIGTERM to npm alone', async () => {
    const devPort = await freePort();
    running = await startScript('dev', flags, {
      env: { ...process.env, LUMETTA_DEV_PORT: String(devPort) },
      readyLine: /Lumetta's server is at (http:\/\/\S+\/)/,
    });
    const serverPort = Number(new URL(running.url).port);
    const devOrigin = `http://localhost:${devPort}`;
    // The ready line above is the server's, not the dev server's, so the dev server's own address
    // has to show up in the output before the first request to it.
    await waitFor(() => running!.output.join('').includes(`${devOrigin}/`));

    const page = await fetch(`${devOrigin}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<app-root>');
    const answer = await fetch(`${devOrigin}/versioncheck/index.php?p=appversion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: devOrigin },
      body: JSON.stringify({ token: testToken }),
    });
    const { result } = (await answer.json()) as { result: { totalRecord: number; description: string } };
    // A path, which the page resolves against its own origin, the dev server's.
    expect(result).toMatchObject({ totalRecord: 5, description: '/poses/' });
    // `/poses/` resolves against the dev origin, so the image comes through the dev server as
    // well.
    const image = await fetch(new URL(`${result.description}lumetta-1.webp`, devOrigin));
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/webp');

    running.child.kill('SIGTERM');
    await running.exited;
    // Two processes listen here, so both ports have to be free.
    expect(await portIsFree(serverPort, '127.0.0.1')).toBe(true);
    expect(await portIsFree(devPort, 'localhost')).toBe(true);
  }, 120_000);
});

/** Resolves once `condition` holds, checking every 100 ms. */
async function waitFor(condition: () => boolean): Promise<void> {
  // There is no limit of its own: a condition that never holds ends in the time limit of the test.
  while (!condition()) await new Promise((resolveWait) => setTimeout(resolveWait, 100));
}
