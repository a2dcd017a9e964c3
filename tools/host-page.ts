// Finishes the built host page: writes the early start script (from the app's settings) beside it
// and puts it and the preloads of every initial script into the page. Runs after `ng build`:
//   node node_modules/tsx/dist/cli.mjs tools/host-page.ts [www-dir] [--no-preload]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultSettings } from '../src/app/settings/default-settings';
import { earlyStartConfig } from './host-page/early-start-config';
import { earlyStartFileName, earlyStartScript } from './host-page/early-start-script';
import { finishHostPage } from './host-page/finish-host-page';
import { initialScriptFiles } from './host-page/initial-chunks';

const args = process.argv.slice(2);
const wwwDir = args.find((arg) => !arg.startsWith('--')) ?? 'www';
const preloadAll = !args.includes('--no-preload');

async function main(): Promise<void> {
  const script = await earlyStartScript(earlyStartConfig(defaultSettings));
  const earlyStartFile = earlyStartFileName(script);
  writeFileSync(join(wwwDir, earlyStartFile), script);
  const indexFile = join(wwwDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const page = finishHostPage(html, { earlyStartFile, initialScripts: initialScriptFiles(wwwDir, html), preloadAll });
  writeFileSync(indexFile, page);
  console.log(
    `${indexFile}: early start ${earlyStartFile} (${script.length} bytes)${preloadAll ? ', every initial script preloaded' : ''}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
