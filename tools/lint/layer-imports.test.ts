/*
 * Lints one-line snippets under made-up repository paths, using the repository's own ESLint
 * configuration, and checks which imports between folders the house/layer-imports rule reports.
 * Two tables feed the same helper: each row of the first must give exactly one finding, each row
 * of the second none. A last test pins the wording of a finding. The paths need not exist, because
 * the text is passed to ESLint directly.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '../..');
const eslint = new ESLint({ cwd: root, overrideConfigFile: join(root, 'eslint.config.js') });

/** The layer rule's findings on `code` as if it were the repository's file `file`. */
async function layerFindings(file: string, code: string): Promise<string[]> {
  // The path selects the configuration entries that apply and is the base for relative imports:
  // from src/app/pages/home/x.ts, '../../startup/app-root' means src/app/startup/app-root. One
  // text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // Other rules may complain about such snippets, for instance about unused names, so their
  // messages are dropped. A syntax error has a null ruleId and is dropped too, so a row expected
  // to pass must hold code that parses.
  return result!.messages.filter((message) => message.ruleId === 'house/layer-imports').map(({ message }) => message);
}

describe('the layer rule', () => {
  // The rows vary the syntax as well as the folders: static, type-only and dynamic imports, a
  // re-export, require and an import type. Keep one forbidden import per row, since the test
  // expects a single finding.
  it.each([
    ['a page loading the root component lazily', 'src/app/pages/home/x.ts', "void import('../../startup/app-root');"],
    ['a page importing start-up', 'src/app/pages/x.ts', "import { AppRoot } from '../startup/app-root';"],
    ['a browser test importing a benchmark', 'e2e/x.e2e.ts', "import { report } from '../bench/support/report';"],
    ['the app importing the server', 'src/app/catalogue/x.ts', "import { build } from '../../../server/app';"],
    ['the app importing a tool', 'src/app/x.ts', "import type { X } from '../../tools/cluster/cluster';"],
    ['the app re-exporting a tool', 'src/main.ts', "export * from '../tools/start/app-build';"],
    [
      'server test support importing the cluster',
      'server/testing/x.ts',
      "import { a } from '../../tools/cluster/object-store';",
    ],
    ['the server requiring a tool', 'server/x.ts', "const t = require('../tools/start/app-build');"],
    ['the shared folder importing Angular', 'src/shared/x/y.ts', "import { signal } from '@angular/core';"],
    ['the shared folder importing Capacitor', 'src/shared/y.ts', "import type { Capacitor } from '@capacitor/core';"],
    ['the shared folder importing Ionic', 'src/shared/y.ts', "void import('@ionic/core');"],
    [
      'the shared folder importing the app',
      'src/shared/y.ts',
      "import { PoseService } from '../app/catalogue/pose.service';",
    ],
    ['the early start importing the app', 'src/early-start-script/x.ts', "type T = import('../app/app.config').X;"],
    ['the early start importing a package', 'src/early-start-script/x.ts', "import { Workbox } from 'workbox-window';"],
    [
      'the app importing the early start',
      'src/app/first-screen/x.ts',
      "import { x } from '../../early-start-script/main';",
    ],
    ['a tool importing a browser test helper', 'tools/x.ts', "import { Finger } from '../e2e/support/touch';"],
  ])('bites on %s', async (_case, file, code) => {
    const findings = await layerFindings(file, code);
    expect(findings).toHaveLength(1);
    expect(findings[0]).toContain(file);
  });

  // Several rows reverse a forbidden direction: start-up may load a page, though a page may not
  // load start-up. In the last row '../startup-notes' becomes src/app/startup-notes, which only a
  // comparison of whole folder names keeps apart from src/app/startup.
  it.each([
    ['start-up loading a page lazily', 'src/app/startup/x.ts', "void import('../pages/upload/upload.page');"],
    ['a benchmark using the browser tests’ helpers', 'bench/x.ts', "import { Finger } from '../e2e/support/touch';"],
    [
      'a browser test using a tool and the app',
      'e2e/x.e2e.ts',
      "import '../tools/testing/site-fixture';\nimport '../src/shared/pose-lists/paging';",
    ],
    ['a tool using the server', 'tools/x.ts', "import { build } from '../server/app';"],
    [
      'a server test using a tool',
      'server/routes/x.test.ts',
      "import { freePort } from '../../tools/process/free-port';",
    ],
    [
      'the app using the shared folder and Angular',
      'src/app/x.ts',
      "import '../shared/pose-lists/paging';\nimport '@angular/core';",
    ],
    ['the early start using the shared folder', 'src/early-start-script/x.ts', "import '../shared/http/post-json';"],
    ['a page whose name merely contains a layer’s', 'src/app/pages/x.ts', "import '../startup-notes';"],
  ])('lets pass %s', async (_case, file, code) => {
    expect(await layerFindings(file, code)).toEqual([]);
  });

  it('names the reason with the finding', async () => {
    const [finding] = await layerFindings('e2e/x.e2e.ts', "import '../bench/support/report';");
    // The message quotes the import as written, then its path from the repository root in
    // parentheses, then the reason.
    expect(finding).toMatch(/'\.\.\/bench\/support\/report' \(bench\/support\/report\): the benchmarks use/);
  });
});
