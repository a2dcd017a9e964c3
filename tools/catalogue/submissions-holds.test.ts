/*
 * Runs competing moderator commands on the same photo and checks that one hold at most succeeds,
 * for an inbox in a folder and for one in a test bucket. The folder and the bucket are shared by
 * all cases, so each case first calls `setUp`, which gives it a catalogue and an inbox of its own.
 * Some cases start the tool as separate processes, others call the inbox or the accept directly.
 * Afterwards they compare three things: the waiting photos, the held ones and the pose numbers in
 * the catalogue.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openInbox } from '../../server/submissions/open-inbox';
import { newSubmissionId } from '../../server/submissions/pending-photo';
import { type SubmissionInbox, UnknownSubmissionError } from '../../server/submissions/submission-inbox';
import { temporaryFolder } from '../../server/testing/test-options';
import { acceptSubmissions } from './accept-submissions';
import { poseNumbersIn } from './claim-poses';
import { openStore } from './open-store';
import { InterruptedError } from './stop-on-signals';
import { runTool, toolTestTimeout } from './testing/run-tool';
import { pointSdkAt, startTestBucket, type TestBucket, testBucketName } from './testing/test-bucket';
import { writeColouredPhoto } from './testing/test-photos';
import { writeSamples } from './write-samples';

describe('one photo, two moderators at the same moment', { timeout: toolTestTimeout }, () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  let bucket: TestBucket;
  // Does nothing until `beforeAll` replaces it, so `afterAll` can call it even when the bucket
  // failed to start.
  let restoreEnv = () => {};
  let sequence = 0;

  beforeAll(async () => {
    folder = await temporaryFolder('submission-holds');
    bucket = await startTestBucket();
    // The test's own view of a bucket inbox takes its credentials from the SDK's chain, as the tool does.
    restoreEnv = pointSdkAt(bucket);
  });
  afterAll(async () => {
    restoreEnv();
    // The `?.` here and below lets the clean-up run through when `beforeAll` failed before setting
    // these, so the first error is not buried under a second.
    await bucket?.close();
    await folder?.remove();
  });

  // Functions rather than strings, because `folder` is set only in `beforeAll` and `sequence`
  // changes with each case.
  const kinds = {
    folder: () => join(folder.path, `inbox-${sequence}`),
    bucket: () => `s3://${testBucketName}/inbox-${sequence}/`,
  };

  /** A catalogue of 3 samples and an inbox of its own holding one photo, for each case. */
  async function setUp(
    kind: keyof typeof kinds,
  ): Promise<{ catalogue: string; address: string; inbox: SubmissionInbox; id: string }> {
    // Must come before the paths and the address are built, as all of them carry the number; the
    // second case, for example, gets `poses-2` and `inbox-2`.
    sequence++;
    const catalogue = join(folder.path, `poses-${sequence}`);
    await writeSamples(catalogue, 3);
    const address = kinds[kind]();
    const inbox = openInbox(address, { s3Endpoint: bucket.env.AWS_ENDPOINT_URL });
    const jpeg = join(folder.path, `sent-${sequence}.jpg`);
    await writeColouredPhoto(jpeg, sequence % 6, 600, 800);
    const id = newSubmissionId();
    await inbox.put(id, await sharp(jpeg).webp().toBuffer());
    return { catalogue, address, inbox, id };
  }

  const commands = (id: string, address: string, catalogue: string) => ({
    accept: ['accept', id, '--submissions', address, '--folder', catalogue],
    reject: ['reject', id, '--submissions', address],
  });

  // The second command varies, while the first is an accept in every row; the count of poses below
  // relies on that.
  it.each([
    ['folder', 'accept', 'accept'],
    ['folder', 'accept', 'reject'],
    ['bucket', 'accept', 'accept'],
    ['bucket', 'accept', 'reject'],
  ] as const)(
    'in a %s inbox, "%s" and "%s" of the same id started together: exactly one takes it, the other changes nothing',
    async (kind, first, second) => {
      const { catalogue, address, inbox, id } = await setUp(kind);
      const command = commands(id, address, catalogue);

      // Both processes are started before either is awaited, so they can really meet at the inbox.
      const runs = await Promise.all([runTool(command[first]), runTool(command[second])]);

      const winners = runs.filter((run) => run.code === 0);
      expect(winners).toHaveLength(1);
      // The `!` holds because exactly one run ended with 0, which leaves one that did not.
      const loser = runs.find((run) => run.code !== 0)!;
      expect(loser.code).toBe(1);
      expect(loser.stderr).toContain(`no photo ${id} waits`);
      expect(loser.stderr).toContain('nothing was changed');
      // True when the winner was an accept: either the first run won, or both were accepts and it
      // doesn't matter which did. Only then is there a fourth pose; when the reject wins, the
      // catalogue keeps its three samples.
      const accepted = runs[0] === winners[0] || first === second;
      expect(poseNumbersIn(await readdir(catalogue))).toEqual(accepted ? [1, 2, 3, 4] : [1, 2, 3]);
      // Neither waiting nor held: the winner finished with the photo, and the loser did not put it
      // back.
      expect(await inbox.list()).toEqual([]);
      expect(await inbox.held()).toEqual([]);
    },
  );

  it.each(['folder', 'bucket'] as const)(
    'in a %s inbox, of five holds of one photo at once exactly one gets it',
    async (kind) => {
      const { inbox, id } = await setUp(kind);

      // `allSettled` waits for all five and keeps each outcome; `Promise.all` would reject at the
      // first loser and hide the rest.
      const holds = await Promise.allSettled(Array.from({ length: 5 }, () => inbox.hold(id)));

      expect(holds.filter((hold) => hold.status === 'fulfilled')).toHaveLength(1);
      for (const hold of holds.filter((hold) => hold.status === 'rejected')) {
        expect(hold.reason).toBeInstanceOf(UnknownSubmissionError);
      }
      expect(await inbox.list()).toEqual([]);
      // The winning hold is neither finished nor released here, so the photo has left the waiting
      // list but still shows as held.
      expect((await inbox.held()).map((photo) => photo.id)).toEqual([id]);
    },
  );

  it.each(['folder', 'bucket'] as const)(
    'in a %s inbox, a photo left held by a killed accept is listed as held, refused, and accepted once released',
    async (kind) => {
      const { catalogue, address, inbox, id } = await setUp(kind);
      // What an accept killed after holding its photo leaves behind.
      await inbox.hold(id);

      const listed = await runTool(['submissions', '--submissions', address]);
      expect(listed.code).toBe(0);
      expect(listed.stdout).toContain('0 photos waiting');
      // The backslash is doubled because the pattern is built from a template string, which would
      // otherwise drop it and leave a plain `d`.
      expect(listed.stdout).toMatch(new RegExp(`${id}  held since \\d{4}-`));
      // A held photo counts as not waiting, so the accept fails and adds no pose.
      const refused = await runTool(commands(id, address, catalogue).accept);
      expect([refused.code, poseNumbersIn(await readdir(catalogue))]).toEqual([1, [1, 2, 3]]);

      const released = await runTool(['release', id, '--submissions', address]);
      expect([released.code, released.stdout.trim()]).toEqual([0, `${id} waits again`]);
      // The photo already waits again, so there is no hold left to release and the same command
      // now fails.
      const again = await runTool(['release', id, '--submissions', address]);
      expect(again.code).toBe(1);
      expect(again.stderr).toContain('nothing was changed');
      const accepted = await runTool(commands(id, address, catalogue).accept);
      expect(accepted.code).toBe(0);
      expect(poseNumbersIn(await readdir(catalogue))).toEqual([1, 2, 3, 4]);
      expect([await inbox.list(), await inbox.held()]).toEqual([[], []]);
    },
  );

  it.each(['folder', 'bucket'] as const)(
    'in a %s inbox, an accept stopped while it adds puts its photo back among the waiting ones',
    async (kind) => {
      const { catalogue, inbox, id } = await setUp(kind);
      const stopped = new AbortController();
      // Aborted before the accept begins, so the outcome doesn't hang on timing. The
      // `InterruptedError` given as the reason is what the call is expected to reject with.
      stopped.abort(new InterruptedError('SIGINT'));

      await expect(
        acceptSubmissions(inbox, openStore(catalogue), [id], { signal: stopped.signal }),
      ).rejects.toBeInstanceOf(InterruptedError);

      expect((await inbox.list()).map((photo) => photo.id)).toEqual([id]);
      expect(await inbox.held()).toEqual([]);
      expect(poseNumbersIn(await readdir(catalogue))).toEqual([1, 2, 3]);
    },
  );
});
