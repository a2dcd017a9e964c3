import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { withServerAllocator } from '../../server/allocator-env';
import { defaultOptions } from '../../server/config';
import type { ServerOptions } from '../../server/server-options';
import { projectRoot } from './project-root';

/** A running bench server. */
export interface BenchServer {
  /** Its origin, e.g. http://127.0.0.1:41234 */
  origin: string;
  close(): Promise<void>;
}

/**
 * Starts the embedded server on 127.0.0.1 and a free port, in a child process, with the project's
 * defaults and the given overrides. The rate limit is lifted: the benchmarks send far more version
 * checks than one client ever should.
 */
export async function startBenchServer(overrides: Partial<ServerOptions>): Promise<BenchServer> {
  const options: ServerOptions = {
    ...defaultOptions(projectRoot),
    host: '127.0.0.1',
    port: 0,
    rateLimitMax: 1_000_000_000,
    logLevel: 'error',
    ...overrides,
  };
  const child = spawn(
    process.execPath,
    [join(projectRoot, 'node_modules/tsx/dist/cli.mjs'), join(__dirname, 'serve-app.ts'), JSON.stringify(options)],
    { stdio: ['ignore', 'pipe', 'inherit'], env: withServerAllocator(process.env) },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve((JSON.parse(line) as { origin: string }).origin));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code} before listening`)));
  });
  return {
    origin,
    close: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
