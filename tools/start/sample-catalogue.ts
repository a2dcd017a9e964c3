import { isBucketAddress } from '../../server/catalogue/bucket-location';
import { listPoseNumbers } from '../../server/catalogue/pose-numbers';
import { progressBar } from '../catalogue/progress-bar';
import { writeSamples } from '../catalogue/write-samples';
import { shellWord } from './shell-word';

const sampleCount = 120;

/**
 * Gives a first start a gallery to show: draws sample poses into the default catalogue folder when it
 * holds none. A folder the user named is theirs: samples there would take the first numbers, and the
 * real photos added later would follow them, so it is only said to be empty, with how to fill it. A
 * bucket is filled with `npm run catalogue` alike.
 */
export async function drawSamplesWhenEmpty(catalogueDir: string, defaultDir: string): Promise<void> {
  if (isBucketAddress(catalogueDir) || (await listPoseNumbers(catalogueDir)).length > 0) return;
  if (catalogueDir !== defaultDir) {
    const folder = shellWord(catalogueDir);
    console.error(
      `The catalogue folder ${catalogueDir} holds no poses yet. Add photos with ` +
        `\`npm run catalogue -- add --folder ${folder} PHOTO…\`, or draw samples with ` +
        `\`npm run catalogue -- samples --folder ${folder}\`.`,
    );
    return;
  }
  console.error(`Drawing ${sampleCount} sample poses into ${catalogueDir} …`);
  // A bar redrawn in place on a terminal; in a log, the line above says enough.
  await writeSamples(catalogueDir, sampleCount, process.stderr.isTTY ? progressBar('samples') : undefined);
}
