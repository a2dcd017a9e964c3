// Finishes the built host page: writes the early start script (from the app's settings) into it,
// with a preload of every initial script and the list of the files of each part of the code that
// loads later. Both come from the build's one graph of its files
// (stats.json, which is then removed). Runs after `ng build`:
//   node node_modules/tsx/dist/cli.mjs tools/host-page.ts [www-dir]
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultSettings } from '../src/app/settings/default-settings';
import { BuildMetafile, pageScripts, staticImports } from './host-page/build-graph';
import { codePartFiles, withCodePartList } from './host-page/code-part-files';
import { earlyStartConfig } from './host-page/early-start-config';
import { earlyStartScript } from './host-page/early-start-script';
import { finishHostPage, preloadableScripts } from './host-page/finish-host-page';

const wwwDir = process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? 'www';

async function main(): Promise<void> {
  const indexFile = join(wwwDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const statsFile = join(wwwDir, 'stats.json');
  const metafile = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildMetafile;
  const initialFiles = staticImports(metafile, pageScripts(html));
  const preloads = preloadableScripts(html, initialFiles);
  const codeParts = codePartFiles(metafile, initialFiles);
  const script = await earlyStartScript(earlyStartConfig(defaultSettings));
  writeFileSync(indexFile, withCodePartList(finishHostPage(html, { earlyStartScript: script, preloads }), codeParts));
  // The build's own record: not a file for the server to send or the offline cache to keep.
  rmSync(statsFile);
  console.log(`${indexFile}: early start inline (${script.length} bytes), ${initialFiles.length} initial scripts`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
