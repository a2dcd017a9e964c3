import { poseNumberOf } from '../../server/catalogue/pose-file-name';
import { temporarySuffix } from './folder-store';

/** The start of the name of an `add`'s staging folder inside a catalogue folder. */
const stagingPrefix = '.lumetta-add-';

/**
 * Why an entry of the catalogue is not counted as a pose, when its name is not a pose's: the server
 * reads only lumetta-N.webp, so a near miss is a photo nobody will see. Undefined for a pose name.
 */
export function strayReason(name: string): string | undefined {
  if (poseNumberOf(name) !== undefined) return undefined;
  if (name.endsWith(temporarySuffix)) return undefined;
  if (name.startsWith(stagingPrefix)) return 'the staging folder of an add that is still running';
  const near = /^lumetta-0*([0-9]+)\.webp$/i.exec(name);
  if (near) {
    const meant = `lumetta-${Number(near[1])}.webp`;
    if (Number(near[1]) === 0) return 'not a pose name: pose numbers start at 1';
    if (name !== name.toLowerCase() && name.toLowerCase() === meant)
      return `not a pose name: names are in lower case (${meant})`;
    return `not a pose name: numbers are written without leading zeros (${meant})`;
  }
  if (/^lumetta-[0-9]+\.[a-z0-9]+$/i.test(name)) return 'not a pose name: poses are WebP files named lumetta-N.webp';
  return 'not a pose name (poses are lumetta-1.webp, lumetta-2.webp, …)';
}
