import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';

const root = resolve(__dirname, '../..');

/** One server process of the cluster. */
export interface RunningReplica {
  origin: string;
  port: number;
  pid: number;
  /** Ends it at once, as a lost machine would: no goodbye to the load balancer. */
  kill(): Promise<void>;
  /** Ends it as an operator does: SIGTERM, the server finishes what it is answering. */
  stop(): Promise<void>;
}

export interface ReplicaStart {
  port: number;
  /** The server's own flags (`--catalogue`, `--redis`, …) besides the port. */
  flags: string[];
  /** Added to this process's environment: the store's credentials, for the SDK's own chain. */
  env: NodeJS.ProcessEnv;
}

/** Starts `tools/serve.ts` (`npm run serve`) on a loopback port and waits for its one line with the address. */
export async function startReplica({ port, flags, env }: ReplicaStart): Promise<RunningReplica> {
  // tsx as a loader inside the server's own process, not its CLI, which would run the server in a
  // child of its own: a replica killed must be the process that answers.
  const loader = pathToFileURL(resolve(root, 'node_modules/tsx/dist/loader.mjs')).href;
  const child = spawn(
    process.execPath,
    ['--import', loader, resolve(root, 'tools/serve.ts'), '--port', String(port), ...flags],
    { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = once(child, 'exit');
  await new Promise<void>((resolveReady, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', () => resolveReady());
    child.once('exit', (code) => reject(new Error(`replica exited with ${code} before it was ready`)));
  });
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited;
  };
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    pid: child.pid!,
    kill: () => end('SIGKILL'),
    stop: () => end('SIGTERM'),
  };
}
