/*
 * Checks when the app counts as out of date and what a build prints. The staleness cases lay out a
 * small project in a temporary folder with set change times, then change at most one file and ask
 * again. The build cases run a short Node script in place of npm and catch what reaches stderr.
 */
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { appBuildIsStale, buildApp } from './app-build';
import { temporaryFolder } from '../../server/testing/test-options';

/** One hour, so that no file system's time resolution can blur the order of two files. */
const HOUR = 3_600_000;

describe('appBuildIsStale', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  // Times run in one-hour steps: sources 11 hours ago, the build 10, a later change 9.
  const built = new Date(Date.now() - 10 * HOUR);
  const older = new Date(built.getTime() - HOUR);

  /** Writes `path` under the project with the change time `at`. */
  async function file(path: string, at: Date): Promise<void> {
    const full = join(folder.path, path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, path);
    // Set after the write, which would otherwise leave the current time on the file.
    await utimes(full, at, at);
    // A new entry changes its folders too; only the file's own time is meant to count here.
    for (let parent = dirname(full); parent !== folder.path; parent = dirname(parent)) {
      // `appBuildIsStale` counts the time of the `src` folder itself, so a folder touched just now
      // would make even the fresh case stale. The walk ends at the project folder, so `path` must
      // lie inside it.
      await utimes(parent, older, older);
    }
  }

  beforeEach(async () => {
    folder = await temporaryFolder('app-build');
    // The other source paths are left out, which also covers that missing ones are skipped.
    for (const source of ['src/main.ts', 'src/app/pages/home/home.page.ts', 'angular.json', 'package.json']) {
      await file(source, older);
    }
    await file('www/index.html', built);
  });
  afterEach(() => folder.remove());

  const later = () => new Date(built.getTime() + HOUR);

  it.each<[string, boolean, string | null]>([
    ['a build newer than every source is fresh', false, null],
    ['a file deep in src changed since', true, 'src/app/pages/home/home.page.ts'],
    ['a new file in src', true, 'src/app/pages/new.page.ts'],
    ['package.json changed since (a new dependency)', true, 'package.json'],
    ['angular.json changed since', true, 'angular.json'],
    ['tsconfig.app.json written since, where there was none', true, 'tsconfig.app.json'],
    ["the build's host-page step changed since", true, 'tools/host-page/finish-host-page.ts'],
    ["the build's service-worker step changed since", true, 'tools/service-worker.mts'],
    ['a change outside what the app is built from', false, 'server/app.ts'],
    ['a changed README', false, 'README.md'],
  ])('%s → stale: %s', async (_case, stale, changed) => {
    // With null nothing changes, and the layout from `beforeEach` is judged as it is.
    if (changed !== null) await file(changed, later());
    await expect(appBuildIsStale(folder.path, join(folder.path, 'www'))).resolves.toBe(stale);
  });

  it('is stale without a built index page', async () => {
    await expect(appBuildIsStale(folder.path, join(folder.path, 'elsewhere'))).resolves.toBe(true);
  });
});

describe('buildApp', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['keeps a passing build quiet', 0, []],
    [
      'shows what a failing build wrote, on stdout and stderr',
      3,
      ['chunk-1.js 900 kB\n', 'build error: no such file\n'],
    ],
  ])('%s', async (_case, exitCode, shown) => {
    const written: string[] = [];
    // `push` returns the new length, so the comparison gives the `true` that `write` returns when
    // it can take more.
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => written.push(String(chunk)) > 0);
    const script = `console.log('chunk-1.js 900 kB'); console.error('build error: no such file'); process.exit(${exitCode})`;
    const build = buildApp(process.cwd(), [process.execPath, ['-e', script]]);
    if (exitCode === 0) await expect(build).resolves.toBeUndefined();
    else await expect(build).rejects.toThrow(`exit code ${exitCode}`);
    // The two streams arrive through two pipes, in either order.
    expect(written.join('').length).toBe(shown.join('').length);
    // Equal length plus every line present means nothing else was written: 18 + 26 = 44 characters
    // for the failing build, in either order, and 0 for the passing one.
    for (const line of shown) expect(written.join('')).toContain(line);
  });
});
