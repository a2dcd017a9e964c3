import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defaultOptions } from '../config';
import type { ServerOptions } from '../server-options';

/** The token the tests' servers accept. */
export const testToken = 'test-token-0123456789abc';

/**
 * Server options for a test: the defaults with silent logs, a catalogue folder that exists and holds
 * no poses (a missing one makes the catalogue unreadable), and the given folders.
 */
export function testOptions(overrides: Partial<ServerOptions> = {}): ServerOptions {
  return {
    ...defaultOptions(resolve(__dirname, '../..')),
    catalogueDir: resolve(__dirname, 'empty-catalogue'),
    token: testToken,
    logLevel: 'silent',
    ...overrides,
  };
}

/** A fresh temporary folder and the means to remove it. */
export async function temporaryFolder(prefix: string): Promise<{ path: string; remove(): Promise<void> }> {
  const path = await mkdtemp(join(tmpdir(), `lumetta-${prefix}-`));
  return { path, remove: () => rm(path, { recursive: true, force: true }) };
}
