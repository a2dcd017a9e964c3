/*
 * Runs tools/serve.ts as a separate process on a fixture site in a temporary folder, and judges it
 * from outside by its output, its HTTP answers and its exit code. The first group shares one
 * server among its tests, and its last test ends that server, so the order there matters. The
 * second group starts its own server with a catalogue path that names a plain file.
 */
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { processStartTimeoutMs, startServerProcess, type ServerProcess } from './testing/server-process';
import { fixturePage, siteFixture } from './testing/site-fixture';
import { temporaryFolder, testToken } from '../server/testing/test-options';

const root = resolve(__dirname, '..');

describe('the real server', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let server: ServerProcess;

  beforeAll(async () => {
    folder = await temporaryFolder('main');
    const flags = await siteFixture(folder.path);
    // Node runs the tsx command line directly, without npm or a shell in between. The script paths
    // are absolute because the working directory is the temporary folder.
    server = await startServerProcess(
      process.execPath,
      [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'tools/serve.ts'), ...flags],
      { cwd: folder.path },
    );
  }, processStartTimeoutMs);
  afterAll(async () => {
    // The server is undefined if the setup failed before it started, and the folder should still
    // go. After the SIGTERM test this stops a process that has already exited.
    await server?.stop();
    await folder.remove();
  });

  it('prints one line with the address, then serves the page, the version check and the images over HTTP', async () => {
    const { url, output } = server;
    expect(output.join('').trim().split('\n')).toHaveLength(1);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);

    const pageResponse = await fetch(`${url}tabs/home`, { headers: { accept: 'text/html' } });
    expect(pageResponse.status).toBe(200);
    expect(await pageResponse.text()).toBe(fixturePage);
    expect(pageResponse.headers.get('content-security-policy')).toContain("default-src 'self'");

    const answer = await fetch(`${url}versioncheck/index.php?p=appversion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: testToken }),
    });
    const { result } = (await answer.json()) as { result: { totalRecord: number; description: string } };
    expect(result.totalRecord).toBe(5);
    // The answer gives the absolute base address of the images, and the image request below is
    // built from it.
    expect(result.description).toBe(`${url}poses/`);

    const image = await fetch(`${result.description}lumetta-5.webp?avoidCache=0`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/webp');
    expect((await image.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('closes cleanly on SIGTERM', async () => {
    server.child.kill('SIGTERM');
    // A process killed outright by the signal would have no exit code, so 0 shows that the server
    // handled SIGTERM itself.
    expect(await server.exited).toBe(0);
  });
});

describe('the real server on a catalogue it cannot read', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;

  beforeAll(async () => {
    folder = await temporaryFolder('unreadable');
  });
  afterAll(() => folder.remove());

  it(
    'says so before it says it is ready',
    async () => {
      const flags = await siteFixture(folder.path);
      const catalogue = join(folder.path, 'a-file');
      await writeFile(catalogue, 'not a folder');
      const server = await startServerProcess(
        process.execPath,
        [
          join(root, 'node_modules/tsx/dist/cli.mjs'),
          join(root, 'tools/serve.ts'),
          ...flags,
          `--catalogue=${catalogue}`,
        ],
        { cwd: folder.path },
      );
      // This server belongs to the one test, and afterAll removes only the folder, so it must be
      // stopped here even when an expectation fails.
      try {
        const output = server.output.join('');
        const warning = output.indexOf(`Lumetta can't read its catalogue ${catalogue}`);
        // indexOf gives -1 for a missing text, which would pass the order check below on its own.
        expect(warning).toBeGreaterThanOrEqual(0);
        expect(warning).toBeLessThan(output.indexOf('Lumetta is ready'));
        expect((await fetch(`${server.url}healthz`)).status).toBe(503);
      } finally {
        await server.stop();
      }
    },
    processStartTimeoutMs,
  );
});
