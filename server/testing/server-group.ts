import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { withServerAllocator } from '../allocator-env';

const root = resolve(__dirname, '../..');

/** `npm run serve` as a child in a process group of its own, so that stopping it stops all it started. */
export interface ServerGroup {
  child: ChildProcess;
  /** Its address, ending with "/". */
  url: string;
  output(): string;
  stop(): Promise<void>;
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(-pid, name);
  } catch (error) {
    // The group has gone already.
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

/** Starts the server with `flags` and resolves once it prints the address it listens on. */
export async function startServerGroup(flags: string[], env: NodeJS.ProcessEnv = {}): Promise<ServerGroup> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(root, 'tools/serve.ts'), ...flags], {
    cwd: root,
    env: withServerAllocator({ ...process.env, ...env }),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const chunks: string[] = [];
  const exited = once(child, 'exit');
  const url = await new Promise<string>((resolveUrl, reject) => {
    const collect = (chunk: Buffer) => {
      chunks.push(chunk.toString());
      const ready = /Lumetta is ready: (http:\/\/\S+\/)/.exec(chunks.join(''));
      if (ready) resolveUrl(ready[1]!);
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    void exited.then(([code]) => reject(new Error(`the server exited with ${code}: ${chunks.join('')}`)));
  });
  return {
    child,
    url,
    output: () => chunks.join(''),
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      signal(child.pid!, 'SIGTERM');
      const killer = setTimeout(() => signal(child.pid!, 'SIGKILL'), 10_000);
      await exited;
      clearTimeout(killer);
    },
  };
}
