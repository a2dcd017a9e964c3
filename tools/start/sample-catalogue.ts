import { isBucketAddress } from '../../server/catalogue/bucket-location';
import { listPoseNumbers } from '../../server/catalogue/pose-numbers';
import { progressBar } from '../catalogue/progress-bar';
import { writeSamples } from '../catalogue/write-samples';

const sampleCount = 120;

/** Draws sample poses into a catalogue folder (never a bucket) that holds none, so that a first start has a gallery to show. */
export async function drawSamplesWhenEmpty(catalogueDir: string): Promise<void> {
  // A bucket is filled with `npm run catalogue`; only a folder of our own gets samples drawn into it.
  if (isBucketAddress(catalogueDir)) return;
  if ((await listPoseNumbers(catalogueDir)).length > 0) return;
  console.error(`Drawing ${sampleCount} sample poses into ${catalogueDir} …`);
  // A bar redrawn in place on a terminal; in a log, the line above says enough.
  await writeSamples(catalogueDir, sampleCount, process.stderr.isTTY ? progressBar('samples') : undefined);
}
