/*
 * Sends ten uploads at once to an app running in the test process and checks that exactly as many
 * are stored as the limit on photos or on bytes leaves room for. Each case first stores one photo
 * in a separate probe inbox to learn its stored size, then builds the app under test with limits
 * worked out from it. `afterEach` shares the app and the folder with the test, and closes the app
 * before it removes the folder under it.
 */
import type { FastifyInstance } from 'fastify';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from '../app';
import { drawnPhoto } from '../testing/photo-fixtures';
import { temporaryFolder, testOptions, testToken } from '../testing/test-options';
import { submissionIdOf } from './pending-photo';

describe("the inbox's limits with uploads in flight", () => {
  let app: FastifyInstance | undefined;
  let folder: Awaited<ReturnType<typeof temporaryFolder>> | undefined;

  afterEach(async () => {
    await app?.close();
    await folder?.remove();
  });

  /** The photos the inbox holds, and their bytes. */
  async function held(inbox: string): Promise<{ count: number; bytes: number }> {
    // A folder not made yet counts as empty, and the filter leaves out the temporary names `put`
    // writes under.
    const names = (await readdir(inbox).catch(() => [])).filter((name) => submissionIdOf(name) !== undefined);
    const sizes = await Promise.all(names.map(async (name) => (await stat(join(inbox, name))).size));
    return { count: names.length, bytes: sizes.reduce((sum, size) => sum + size, 0) };
  }

  // The limits are a function because the stored size is known only once the probe has run. Two
  // stored photos use 2 of the 2.5 sizes allowed, and a third would need 3.
  it.each<[string, (photoBytes: number) => { submissionsMaxPending?: number; submissionsMaxBytes?: number }, number]>([
    ['room for three photos', () => ({ submissionsMaxPending: 3 }), 3],
    // Room for two stored photos and a half: the third is refused once its size is known.
    [
      'room for two and a half photos of bytes',
      (photoBytes) => ({ submissionsMaxBytes: Math.floor(photoBytes * 2.5) }),
      2,
    ],
  ])('ten uploads sent at once into %s: exactly that many are taken', async (_case, limits, taken) => {
    folder = await temporaryFolder('inbox-limits');
    const inbox = join(folder.path, 'inbox');
    // Every upload the same photo, so that the stored copies are all one size.
    const photo = await drawnPhoto('png', 300, 200);
    const probe = await build(testOptions({ submissionsDir: join(folder.path, 'probe') }));
    await probe.inject({ method: 'POST', url: '/submissions', headers: headers(), body: photo });
    const photoBytes = (await held(join(folder.path, 'probe'))).bytes;
    await probe.close();
    // The rate limit is raised well above the eleven uploads of a case, so that a refusal can only
    // come from the inbox's limits.
    app = await build(testOptions({ submissionsDir: inbox, submissionRateLimit: 100, ...limits(photoBytes) }));

    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        app!.inject({ method: 'POST', url: '/submissions', headers: headers(), body: photo }),
      ),
    );

    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses).toEqual([...Array<number>(taken).fill(201), ...Array<number>(10 - taken).fill(503)]);
    expect((await held(inbox)).count).toBe(taken);
    // The refused uploads gave their places back: once a moderator takes a photo out, there is room again.
    const [first] = (await readdir(inbox)).filter((name) => submissionIdOf(name) !== undefined);
    await rm(join(inbox, first!));
    // One photo fewer leaves room for exactly this one: 2 + 1 within 3 places, or 1 + 1 sizes
    // within 2.5.
    const more = await app.inject({ method: 'POST', url: '/submissions', headers: headers(), body: photo });
    expect(more.statusCode).toBe(201);
  });
});

function headers(): Record<string, string> {
  return { 'content-type': 'image/png', 'x-app-token': testToken };
}
