import { get, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { once } from 'node:events';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../../server/testing/test-options';
import { webpContainer } from '../../server/testing/webp-bytes';
import { startServerProcess, type ServerProcess } from '../testing/server-process';
import { siteFixture } from '../testing/site-fixture';

const root = resolve(__dirname, '../..');
/** Large enough that it is still on its way when the signal comes to a reader that holds back. */
const largePose = webpContainer(Buffer.alloc(48 * 1024 * 1024, 5));

/** A GET whose body is not read until the caller says so. */
async function heldDownload(url: string): Promise<IncomingMessage> {
  const request = get(url);
  const [response] = (await once(request, 'response')) as [IncomingMessage];
  response.pause();
  return response;
}

/** The bytes of the rest of the body, and whether it ended whole or was cut off. */
async function readRest(response: IncomingMessage): Promise<{ bytes: number; cut: boolean }> {
  let bytes = 0;
  try {
    for await (const chunk of response) bytes += (chunk as Buffer).length;
  } catch {
    // The connection was cut: what arrived is what the test looks at.
    return { bytes, cut: true };
  }
  return { bytes, cut: !response.complete };
}

/** How a connection made now fares: its status, or the error code when it is refused. */
async function newConnection(url: string): Promise<number | string> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(5000) })).status;
  } catch (error) {
    return ((error as Error).cause as NodeJS.ErrnoException | undefined)?.code ?? String(error);
  }
}

describe('stopping the server with SIGTERM during a download', { timeout: 60_000 }, () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let flags: string[];
  let server: ServerProcess | undefined;

  beforeAll(async () => {
    folder = await temporaryFolder('sigterm');
    flags = await siteFixture(folder.path, 1);
    await writeFile(join(folder.path, 'poses', 'lumetta-2.webp'), largePose);
  });
  afterEach(async () => {
    if (server && server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL');
    await server?.exited;
    server = undefined;
  });
  afterAll(() => folder.remove());

  // The server's own process (tsx as a loader), so that the signal reaches the process that answers.
  const start = (extra: string[]) =>
    startServerProcess(process.execPath, ['--import', 'tsx', join(root, 'tools/serve.ts'), ...flags, ...extra], {
      cwd: root,
    });

  it('refuses new connections at once and lets the download under way finish, then exits', async () => {
    server = await start([]);
    const download = await heldDownload(`${server.url}poses/lumetta-2.webp`);
    server.child.kill('SIGTERM');
    await expect.poll(() => newConnection(`${server!.url}healthz`), { timeout: 5000 }).toBe('ECONNREFUSED');
    expect(await readRest(download)).toEqual({ bytes: largePose.length, cut: false });
    expect(await server.exited).toBe(0);
  });

  it('answers 503 to /healthz asked on a connection that was open when the signal came', async () => {
    server = await start([]);
    const { port } = new URL(server.url);
    // A connection busy with a download when the signal comes; a health check then sent on it, behind the download.
    const socket = connect(Number(port), '127.0.0.1');
    await once(socket, 'connect');
    socket.write('GET /poses/lumetta-2.webp HTTP/1.1\r\nHost: test\r\n\r\n');
    socket.pause();
    await once(socket, 'readable');
    server.child.kill('SIGTERM');
    await expect.poll(() => newConnection(`${server!.url}healthz`), { timeout: 5000 }).toBe('ECONNREFUSED');
    socket.write('GET /healthz HTTP/1.1\r\nHost: test\r\n\r\n');
    socket.resume();
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    await once(socket, 'close');
    const answers = Buffer.concat(chunks).toString('latin1');
    const second = answers.indexOf('HTTP/1.1 ', largePose.length);
    expect(answers.startsWith('HTTP/1.1 200')).toBe(true);
    expect(answers.slice(second, second + 12)).toBe('HTTP/1.1 503');
    expect(await server.exited).toBe(0);
  });

  it('cuts a download that takes longer than the grace period, then exits', async () => {
    server = await start(['--shutdown-grace-ms=500']);
    const download = await heldDownload(`${server.url}poses/lumetta-2.webp`);
    server.child.kill('SIGTERM');
    // The reader holds back past the grace period; the server does not wait for it.
    expect(await server.exited).toBe(0);
    const rest = await readRest(download);
    expect(rest.cut).toBe(true);
    expect(rest.bytes).toBeLessThan(largePose.length);
  });
});
