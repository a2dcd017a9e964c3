/*
 * These tests check that the health endpoint follows the real state of the catalogue folder. Each
 * case prepares one path in a fresh temporary folder, then a new app is built on it and asked
 * once.
 */
import { chmod, mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../app';
import { temporaryFolder, testOptions } from '../testing/test-options';

describe('health of a folder catalogue', () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  beforeEach(async () => {
    folder = await temporaryFolder('health');
  });
  afterEach(() => folder.remove());

  // Each row holds a description, a function that puts something (or nothing) at the catalogue
  // path, and the expected status.
  const cases: [string, (path: string) => Promise<void>, number][] = [
    ['a folder of poses', (path) => mkdir(path), 200],
    ['an empty folder', (path) => mkdir(path), 200],
    ['a folder not there (not made yet, moved away, a mount gone)', async () => undefined, 503],
    ['a file where the folder should be', (path) => writeFile(path, 'not a folder'), 503],
  ];
  // Root reads any folder whatever its mode, so an unreadable folder can only be shown to other users.
  if (process.getuid?.() !== 0) {
    cases.push(['a folder it may not read', (path) => mkdir(path).then(() => chmod(path, 0o000)), 503]);
  }

  it.each(cases)('answers /healthz for %s with %i', async (_case, make, status) => {
    const catalogue = join(folder.path, 'poses');
    await make(catalogue);
    const app = await build(testOptions({ catalogueDir: catalogue, wwwDir: join(folder.path, 'www') }));
    try {
      expect((await app.inject({ url: '/healthz' })).statusCode).toBe(status);
    } finally {
      await app.close();
      // Permissions are given back before `afterEach` deletes the folder. Where the path was never
      // made, `chmod` rejects, and that must not fail the test.
      await chmod(catalogue, 0o755).catch(() => undefined);
    }
  });
});
