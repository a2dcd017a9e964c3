import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { appBuildIsStale, buildApp } from '../../tools/start/app-build';
import { precompress } from '../../tools/start/precompress';
import { projectRoot } from './project-root';

/** The folder that the production build writes. */
export const wwwDir = join(projectRoot, 'www');

/**
 * The production build as `npm start` serves it: built again when missing or older than its sources,
 * with the brotli and gzip copies that the server sends instead of compressing on every request.
 */
export async function ensureProductionBuild(): Promise<void> {
  if (await appBuildIsStale(projectRoot, wwwDir)) {
    console.log('production build is missing or stale: building www/ …');
    try {
      await buildApp(projectRoot);
    } catch (error) {
      // Sources caught half-edited should not stop a benchmark of the last good build; no build at all should.
      if (!existsSync(join(wwwDir, 'index.html'))) throw error;
      console.warn('the build failed: measuring the build already in www/');
    }
  }
  await precompress(wwwDir);
}
