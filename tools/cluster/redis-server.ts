import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { ensureDebianPackage, findBinary } from './debian-package';
import { freePort } from '../process/free-port';
import { endOnAbort } from './end-on-abort';

const binaryPaths = ['/usr/bin/redis-server', '/usr/local/bin/redis-server'];

/** Debian's redis-server when it is installed. */
export function installedRedisServer(): string | undefined {
  return findBinary(binaryPaths);
}

/** Debian's redis-server, installed when missing. */
export function ensureRedisServer(): string {
  return ensureDebianPackage('redis-server', binaryPaths);
}

/** A redis-server of our own on loopback: nothing written to disk, gone when stopped. */
export interface RunningRedis {
  url: string;
  port: number;
  /** Its process, for a test that pauses it (SIGSTOP) as a hanging Redis. */
  pid: number;
  stop(): Promise<void>;
}

export interface RedisStart {
  binary: string;
  /** A free one when unset. */
  port?: number;
  /** Clients must then authenticate with it. */
  password?: string;
  /** Aborting ends it, also while it starts. */
  signal?: AbortSignal;
}

/** Starts redis-server in the foreground and waits until it accepts connections. */
export async function startRedisServer({ binary, port, password, signal }: RedisStart): Promise<RunningRedis> {
  const chosenPort = port ?? (await freePort());
  const args = ['--port', String(chosenPort), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'];
  if (password !== undefined) args.push('--requirepass', password);
  // A process group of its own: a terminal's Ctrl-C is for whoever started it, which then stops it.
  const child = spawn(binary, args, { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  endOnAbort(child, signal);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (line.includes('Ready to accept connections')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code} before it was ready`)));
  });
  // Keep reading its output so that a full pipe never stalls it.
  child.stdout!.resume();
  const auth = password === undefined ? '' : `:${encodeURIComponent(password)}@`;
  return {
    url: `redis://${auth}127.0.0.1:${chosenPort}`,
    port: chosenPort,
    pid: child.pid!,
    stop: async () => {
      if (child.exitCode === null) {
        // A paused one would not act on SIGTERM.
        child.kill('SIGCONT');
        child.kill('SIGTERM');
      }
      await exited;
    },
  };
}
