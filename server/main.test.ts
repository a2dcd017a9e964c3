/*
 * Starts the server as a child process on a free port, with sample images and a one-line page in a
 * temporary folder, and talks to it over HTTP. The address is learned from what the process
 * prints, so the tests can begin only once it has appeared. The tests share that one process and
 * depend on their order: the last one ends it.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSamples } from '../tools/catalogue/write-samples';
import { temporaryFolder, testToken } from './testing/test-options';

const root = resolve(__dirname, '..');
const page = '<!doctype html><html><head><title>Lumetta</title></head><body><page-root></page-root></body></html>';

describe('the real server', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let child: ReturnType<typeof spawn>;
  let url: string;
  const output: string[] = [];

  beforeAll(async () => {
    folder = await temporaryFolder('main');
    const www = join(folder.path, 'www');
    const catalogue = join(folder.path, 'poses');
    await writeSamples(catalogue, 5);
    await mkdir(www);
    await writeFile(join(www, 'index.html'), page);
    // An empty configuration file of its own, so a developer's lumetta.config.json does not leak in.
    await writeFile(join(folder.path, 'lumetta.config.json'), '{}');
    child = spawn(
      process.execPath,
      [
        join(root, 'node_modules/tsx/dist/cli.mjs'),
        join(root, 'server/main.ts'),
        '--port=0',
        `--www=${www}`,
        `--catalogue=${catalogue}`,
        `--token=${testToken}`,
        `--config=${join(folder.path, 'lumetta.config.json')}`,
      ],
      { cwd: folder.path, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    // Output is searched as one joined text because a chunk need not match a printed line. An exit
    // before the address appears rejects with everything printed so far; once the promise has
    // resolved, the exit at the end of the tests changes nothing.
    url = await new Promise<string>((resolveUrl, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        output.push(chunk.toString());
        const match = /(http:\/\/\S+)/.exec(output.join(''));
        if (match) resolveUrl(match[1]!);
      });
      child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output.join('')}`)));
    });
  });
  afterAll(async () => {
    // After the SIGTERM test the exit code is set and nothing is left to kill. The kill matters
    // when that test did not run or the server did not stop.
    if (child.exitCode === null) child.kill('SIGKILL');
    await folder.remove();
  });

  it('prints one line with the address, then serves the page, the version check and the images over HTTP', async () => {
    // `output` collects stderr as well as stdout, so a stray warning on either stream breaks the
    // count.
    expect(output.join('').trim().split('\n')).toHaveLength(1);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);

    // No such file exists in the www folder; a page request for an app route must get the host
    // page itself, unchanged.
    const pageResponse = await fetch(`${url}tabs/home`, { headers: { accept: 'text/html' } });
    expect(pageResponse.status).toBe(200);
    expect(await pageResponse.text()).toBe(page);
    expect(pageResponse.headers.get('content-security-policy')).toContain("default-src 'self'");

    const answer = await fetch(`${url}versioncheck/index.php?p=appversion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: testToken }),
    });
    const { result } = (await answer.json()) as { result: { totalRecord: number; description: string } };
    expect(result.totalRecord).toBe(5);
    // The image base must carry the port actually bound, not the configured 0, or the image
    // request below could not reach the server.
    expect(result.description).toBe(`${url}poses/`);

    const image = await fetch(`${result.description}lumetta-5.webp?avoidCache=0`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/webp');
    expect((await image.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  it('closes cleanly on SIGTERM', async () => {
    child.kill('SIGTERM');
    // The exit event is delivered on a later turn of the event loop, so listening after the kill
    // does not miss it. A process ended by the signal itself would report a null code; 0 means it
    // shut down on its own.
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
  });
});
