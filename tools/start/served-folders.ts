import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { isBucketAddress } from '../../server/catalogue/bucket-location';
import { shellWord } from './shell-word';

/** What a stat of `path` finds: a folder, something else, or nothing. */
async function kindOf(path: string): Promise<'folder' | 'other' | 'missing'> {
  try {
    return (await stat(path)).isDirectory() ? 'folder' : 'other';
  } catch (error) {
    // Only a path that is not there is "missing"; a folder we may not read is told by whoever reads it.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'missing';
    return 'folder';
  }
}

/**
 * Why `wwwDir` holds no app to serve, in words that say what to do, or undefined when it holds one. The
 * server would otherwise start, say it is ready and answer every page with a 404.
 */
export async function appFolderProblem(wwwDir: string): Promise<string | undefined> {
  const kind = await kindOf(wwwDir);
  if (kind === 'missing') return `the app folder ${wwwDir} does not exist: run \`npm run build\` first`;
  if (kind === 'other')
    return `the app folder ${wwwDir} is a file, not a folder: name the built app's folder with --www`;
  if ((await kindOf(join(wwwDir, 'index.html'))) === 'missing') {
    return `the app folder ${wwwDir} holds no built app (no index.html): run \`npm run build\` first`;
  }
  return undefined;
}

/** Why the catalogue folder can't be read at all, in words that say what to do, or undefined. */
export async function catalogueFolderProblem(catalogueDir: string): Promise<string | undefined> {
  if (isBucketAddress(catalogueDir)) return undefined;
  const kind = await kindOf(catalogueDir);
  const folder = shellWord(catalogueDir);
  if (kind === 'missing') {
    return (
      `the catalogue folder ${catalogueDir} does not exist. Add photos with ` +
      `\`npm run catalogue -- add --folder ${folder} PHOTO…\` or draw samples with ` +
      `\`npm run catalogue -- samples --folder ${folder}\` (both create it), or name another folder with --catalogue`
    );
  }
  if (kind === 'other') {
    return `the catalogue ${catalogueDir} is a file, not a folder: name the folder that holds the poses (lumetta-1.webp …) with --catalogue`;
  }
  return undefined;
}
