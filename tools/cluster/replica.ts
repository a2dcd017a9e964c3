import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { withServerAllocator } from '../../server/allocator-env';
import { endOnAbort } from './end-on-abort';

const root = resolve(__dirname, '../..');
/** The line a server prints once it listens. */
const readyLine = /^Lumetta is ready: /;

/** One server process of the cluster. */
export interface RunningReplica {
  name: string;
  origin: string;
  port: number;
  pid: number;
  /** Ends it at once, as a lost machine would: no goodbye to the load balancer. */
  kill(): Promise<void>;
  /** Ends it as an operator does: SIGTERM, the server finishes what it is answering. */
  stop(): Promise<void>;
}

export interface ReplicaStart {
  /** How its lines and its end are told apart from the other replicas'. */
  name: string;
  port: number;
  /** The server's own flags (`--catalogue`, `--redis`, …) besides the port. */
  flags: string[];
  /** Added to this process's environment: the store's credentials, for the SDK's own chain. */
  env: NodeJS.ProcessEnv;
  /** Each line it writes, stdout and stderr alike, but its ready line. */
  onLine(line: string): void;
  /** Told when it ends by itself or by another's hand (a crash, a kill), not when `stop` or `kill` ended it. */
  onEnd(how: string): void;
  /** Aborting ends it, also while it starts. */
  signal?: AbortSignal;
}

/** How a process ended, in words. */
function endedHow(code: number | null, signal: NodeJS.Signals | null): string {
  return signal ? `ended by ${signal}` : `exited with code ${code}`;
}

/** Starts `tools/serve.ts` (`npm run serve`) on a loopback port and waits for its one line with the address. */
export async function startReplica({
  name,
  port,
  flags,
  env,
  onLine,
  onEnd,
  signal,
}: ReplicaStart): Promise<RunningReplica> {
  // tsx as a loader inside the server's own process, not its CLI, which would run the server in a
  // child of its own: a replica killed must be the process that answers. A process group of its own,
  // so that a terminal's Ctrl-C reaches the cluster, which stops the replicas in order, not them all at once.
  const loader = pathToFileURL(resolve(root, 'node_modules/tsx/dist/loader.mjs')).href;
  const child = spawn(
    process.execPath,
    ['--import', loader, resolve(root, 'tools/serve.ts'), '--port', String(port), ...flags],
    {
      cwd: root,
      env: withServerAllocator({ ...process.env, ...env }),
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  endOnAbort(child, signal);
  const exited = once(child, 'exit');
  let endedByUs = false;
  let markReady = () => {};
  const readyNow = new Promise<void>((resolveReady) => (markReady = resolveReady));
  // Every line is shown but the ready line, which the cluster says in its own words.
  for (const stream of [child.stdout!, child.stderr!]) {
    createInterface({ input: stream }).on('line', (line) => {
      if (readyLine.test(line)) markReady();
      else onLine(line);
    });
  }
  await new Promise<void>((resolveReady, reject) => {
    void readyNow.then(resolveReady);
    child.once('exit', (code, endSignal) =>
      reject(new Error(`${name} ${endedHow(code, endSignal)} before it was ready`)),
    );
  });
  child.once('exit', (code, endSignal) => {
    if (!endedByUs) onEnd(endedHow(code, endSignal));
  });
  const end = async (endSignal: NodeJS.Signals) => {
    endedByUs = true;
    if (child.exitCode === null && child.signalCode === null) {
      // A paused one (a test's SIGSTOP) would not act on SIGTERM.
      child.kill('SIGCONT');
      child.kill(endSignal);
    }
    await exited;
  };
  return {
    name,
    origin: `http://127.0.0.1:${port}`,
    port,
    pid: child.pid!,
    kill: () => end('SIGKILL'),
    stop: () => end('SIGTERM'),
  };
}
