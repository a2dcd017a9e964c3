/*
 * Follows submitted photos through an inbox kept in an S3 bucket, from upload to decision. The
 * server app takes two uploads over its HTTP route, the test bucket shows how one was stored, and
 * the catalogue tool then lists, accepts and rejects them. The steps share one test because each
 * needs the state left by the one before: the ids answered by the server name the photos in the
 * later commands. The inbox is in the bucket while the catalogue is a local folder.
 */
import { GetObjectCommand } from '@aws-sdk/client-s3';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../server/app';
import { drawnPhoto } from '../../server/testing/photo-fixtures';
import { temporaryFolder, testOptions, testToken } from '../../server/testing/test-options';
import { submissionFileName } from '../../server/submissions/pending-photo';
import { poseNumbersIn } from './claim-poses';
import { runTool, toolTestTimeout } from './testing/run-tool';
import { pointSdkAt, startTestBucket, type TestBucket, testBucketName } from './testing/test-bucket';
import { writeSamples } from './write-samples';

describe('an inbox under a bucket prefix', { timeout: toolTestTimeout }, () => {
  let store: TestBucket;
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  const inbox = `s3://${testBucketName}/submissions/`;
  // Starts as a no-op so that `afterAll` can call it even when `beforeAll` throws before
  // `pointSdkAt` returns.
  let restoreEnv = () => {};

  beforeAll(async () => {
    store = await startTestBucket();
    folder = await temporaryFolder('bucket-inbox');
    // The server's store client takes its credentials from the AWS SDK's chain, as in production.
    restoreEnv = pointSdkAt(store);
  });
  afterAll(async () => {
    restoreEnv();
    await store?.close();
    await folder?.remove();
  });

  it('takes photos from the server, lists them, accepts one into a catalogue and rejects another', async () => {
    const catalogue = join(folder.path, 'poses');
    await writeSamples(catalogue, 3);
    const app = await build(
      testOptions({ catalogueDir: catalogue, submissionsDir: inbox, s3Endpoint: store.env.AWS_ENDPOINT_URL }),
    );
    // Filled in upload order: `ids[0]` is the JPEG, accepted below, and `ids[1]` the PNG, rejected
    // below.
    const ids: string[] = [];
    try {
      for (const format of ['jpeg', 'png'] as const) {
        const answer = await app.inject({
          method: 'POST',
          url: '/submissions',
          headers: { 'content-type': `image/${format}`, 'x-app-token': testToken },
          payload: await drawnPhoto(format, 800, 600),
        });
        expect(answer.statusCode).toBe(201);
        ids.push(answer.json<{ id: string }>().id);
      }
    } finally {
      await app.close();
    }
    // Read straight from the bucket: the photo was sent as a JPEG, yet its object must be WebP and
    // marked as not to be cached.
    const object = await store.client.send(
      new GetObjectCommand({ Bucket: testBucketName, Key: `submissions/${submissionFileName(ids[0]!)}` }),
    );
    expect([object.ContentType, object.CacheControl]).toEqual(['image/webp', 'private, no-store']);

    const listed = await runTool(['submissions', '--submissions', inbox], store.env);
    expect(listed.code).toBe(0);
    expect(listed.stdout).toContain(`${inbox}: 2 photos waiting`);
    for (const id of ids) expect(listed.stdout).toMatch(new RegExp(`${id} .* 800×600`));

    const accepted = await runTool(['accept', ids[0]!, '--submissions', inbox, '--folder', catalogue], store.env);
    expect(accepted.code).toBe(0);
    // The samples hold numbers 1 to 3, so the accepted photo becomes number 4.
    expect(accepted.stdout.trim()).toBe(`${ids[0]} -> ${catalogue}/lumetta-4.webp`);
    expect(poseNumbersIn(await readdir(catalogue))).toEqual([1, 2, 3, 4]);

    const rejected = await runTool(['reject', ids[1]!, '--submissions', inbox], store.env);
    expect(rejected.code).toBe(0);
    const after = await runTool(['submissions', '--submissions', inbox], store.env);
    // Zero shows that accepting took its photo out of the inbox too, not only rejecting.
    expect(after.stdout.trim()).toBe(`${inbox}: 0 photos waiting`);
  });
});
