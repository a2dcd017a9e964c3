import { createHash } from 'node:crypto';
import { poseFileName } from '../../server/catalogue/pose-file-name';
import type { CatalogueStore, PublishTarget } from './catalogue-store';
import { poseNumbersIn } from './claim-poses';
import { readPoseEntry } from './pose-entry';
import type { RunOptions } from './run-options';

/** What `publish` did. */
export interface PublishReport {
  /** Poses put into the target: new there, or different from its copy. */
  copied: string[];
  /** Poses whose copy in the target already has the same size and MD5. */
  unchanged: number;
  /** Pose entries left out because they are not complete webp images, with the reason. */
  skipped: { file: string; reason: string }[];
}

const batchSize = 16;

/**
 * Copies every complete pose of `source` into the target (a bucket, or a folder for a static host or a
 * CDN's origin), skipping those it already holds byte for byte (same size, and an MD5 equal to the
 * bucket's ETag, as S3 gives an object put in one piece), so that publishing again after a few
 * additions sends only those.
 */
export async function publishPoses(
  source: CatalogueStore,
  target: PublishTarget,
  { onProgress, signal }: RunOptions = {},
): Promise<PublishReport> {
  const numbers = poseNumbersIn(await source.list());
  const present = new Map((await target.listObjects()).map((object) => [object.name, object]));
  const report: PublishReport = { copied: [], unchanged: 0, skipped: [] };
  let done = 0;
  for (let start = 0; start < numbers.length; start += batchSize) {
    signal?.throwIfAborted();
    await Promise.all(
      numbers.slice(start, start + batchSize).map(async (n) => {
        const name = poseFileName(n);
        const entry = await readPoseEntry(source, name);
        if (entry.defect !== undefined) {
          report.skipped.push({ file: name, reason: entry.defect });
        } else {
          const { bytes } = entry;
          const there = present.get(name);
          const md5 = createHash('md5').update(bytes).digest('hex');
          if (there?.size === bytes.length && there.etag === md5) {
            report.unchanged++;
          } else {
            await target.put(name, bytes);
            report.copied.push(name);
          }
        }
        onProgress?.(++done, numbers.length);
      }),
    );
  }
  const byNumber = (a: string, b: string) => poseNumbersIn([a])[0]! - poseNumbersIn([b])[0]!;
  report.copied.sort(byNumber);
  report.skipped.sort((a, b) => byNumber(a.file, b.file));
  return report;
}
