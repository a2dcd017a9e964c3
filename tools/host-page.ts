// Finishes the built host page: writes the early start script (from the app's settings) beside it
// and puts it into the page, with a preload of every initial script (--preload=build keeps only the
// build's own, for measuring the difference) and the list of the files of each part of the code
// that loads later (from the build's stats.json, which is then removed). Runs after `ng build`:
//   node node_modules/tsx/dist/cli.mjs tools/host-page.ts [www-dir] [--preload=page|build]
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultSettings } from '../src/app/settings/default-settings';
import { BuildMetafile, codePartFiles, withCodePartList } from './host-page/code-part-files';
import { earlyStartConfig } from './host-page/early-start-config';
import { earlyStartFileName, earlyStartScript } from './host-page/early-start-script';
import { finishHostPage, PreloadPlace, preloadableScripts } from './host-page/finish-host-page';
import { initialScriptFiles } from './host-page/initial-chunks';

const args = process.argv.slice(2);
const wwwDir = args.find((arg) => !arg.startsWith('--')) ?? 'www';
const place = (args.find((arg) => arg.startsWith('--preload='))?.slice('--preload='.length) ?? 'page') as PreloadPlace;

async function main(): Promise<void> {
  if (!['page', 'build'].includes(place)) throw new Error(`unknown --preload=${place}`);
  const indexFile = join(wwwDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const initialFiles = initialScriptFiles(wwwDir, html);
  const preloads = preloadableScripts(html, initialFiles);
  const statsFile = join(wwwDir, 'stats.json');
  const codeParts = codePartFiles(JSON.parse(readFileSync(statsFile, 'utf8')) as BuildMetafile, initialFiles);
  const script = await earlyStartScript(earlyStartConfig(defaultSettings));
  const earlyStartFile = earlyStartFileName(script);
  writeFileSync(join(wwwDir, earlyStartFile), script);
  writeFileSync(indexFile, withCodePartList(finishHostPage(html, { earlyStartFile, preloads, place }), codeParts));
  // The build's own record: not a file for the server to send or the offline cache to keep.
  rmSync(statsFile);
  console.log(
    `${indexFile}: early start ${earlyStartFile} (${script.length} bytes), initial scripts preloaded by: ${place}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
