import { listPoseNumbers } from './catalogue/pose-numbers';
import { progressBar } from '../tools/catalogue/progress-bar';
import { writeSamples } from '../tools/catalogue/write-samples';

const sampleCount = 120;

/** Draws sample poses into a catalogue folder that holds none, so that a first start has a gallery to show. */
export async function drawSamplesWhenEmpty(catalogueDir: string): Promise<void> {
  if ((await listPoseNumbers(catalogueDir)).length > 0) return;
  console.error(`Drawing ${sampleCount} sample poses into ${catalogueDir} …`);
  await writeSamples(catalogueDir, sampleCount, progressBar('samples'));
}
