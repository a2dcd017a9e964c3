import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { stopProcessGroup, stopWithThisProcess } from './process-group-stop';

/** A server command running as a child process. */
export interface ServerProcess {
  child: ChildProcess;
  /** The address it printed to open, ending with "/". */
  url: string;
  /** Everything it wrote so far, stdout and stderr together. */
  output: string[];
  /** Settles with the exit code (null when a signal ended it) once the process has gone. */
  exited: Promise<number | null>;
  /** Kills the process and whatever it started, and resolves once all of them have gone. */
  stop(): Promise<void>;
}

/**
 * How long a test may wait for a server process to come up: tsx compiles it first, and on a machine
 * busy with other test runs that takes far longer than a hook's default 10 s.
 */
export const processStartTimeoutMs = 60_000;

/** The line every server command prints once it listens. */
const serverReadyLine = /Lumetta is ready: (http:\/\/\S+\/)/;

/**
 * Runs `command` with `args` in a process group of its own, as a terminal starts a command, and
 * resolves once it has printed its ready line, which holds the address. One that exits before it is
 * ready takes its group with it.
 */
export async function startServerProcess(
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; readyLine?: RegExp },
): Promise<ServerProcess> {
  const readyLine = options.readyLine ?? serverReadyLine;
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  stopWithThisProcess(child);
  const stop = () => stopProcessGroup(child);
  const output: string[] = [];
  const exited = once(child, 'exit').then(([code]) => code as number | null);
  let isReady = false;
  const url = await new Promise<string>((resolveUrl, reject) => {
    const collect = (chunk: Buffer) => {
      output.push(chunk.toString());
      const ready = readyLine.exec(output.join(''));
      if (ready) {
        isReady = true;
        resolveUrl(ready[1]!);
      }
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    void exited.then(async (code) => {
      if (isReady) return;
      await stop();
      reject(new Error(`${command} exited with ${code} before it was ready: ${output.join('')}`));
    });
  });
  return { child, url, output, exited, stop };
}
