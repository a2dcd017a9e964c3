import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './project-root';

/** The folder that the production build writes. */
export const wwwDir = join(projectRoot, 'www');

/** Sources of the build: anything newer than www/index.html makes the build stale. */
const buildInputs = ['src', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];

function newestChange(path: string): number {
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stats.mtimeMs);
}

/** Runs the production build when www/ is missing or older than its sources. */
export function ensureProductionBuild(): void {
  const index = join(wwwDir, 'index.html');
  const sources = buildInputs.map((input) => join(projectRoot, input)).filter((input) => existsSync(input));
  const newestSource = Math.max(...sources.map(newestChange));
  if (existsSync(index) && statSync(index).mtimeMs >= newestSource) return;
  console.log('production build is missing or stale: building www/ …');
  try {
    execFileSync(process.execPath, [join(projectRoot, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } catch (error) {
    // Sources caught half-edited should not stop a benchmark of the last good build; no build at all should.
    if (!existsSync(index)) throw error;
    console.warn('the build failed: measuring the build already in www/');
  }
}
