import { type ChildProcess, spawn } from 'node:child_process';
import { constants } from 'node:os';
import { resolve } from 'node:path';

const root = resolve(__dirname, '../../..');

/** What a finished run of the tool printed, and how it ended. */
export interface ToolRun {
  /** The exit status as a shell tells it: 128 + the signal's number for a process a signal ended. */
  code: number;
  stdout: string;
  stderr: string;
}

/** The commands of package.json as their scripts start them, by the file they run. */
export function entryLauncher(entry: string): string[] {
  return [process.execPath, '--import', 'tsx', entry];
}

/** The command that starts the tool: the one `npm run catalogue` runs, or npm itself, as a moderator types it. */
const launchers = {
  node: entryLauncher('tools/catalogue.ts'),
  npm: ['npm', 'run', '--silent', 'catalogue', '--'],
} as const;

/**
 * Starts the tool in a process group of its own, as a terminal starts a command, so that a test can
 * send Ctrl-C to all of it.
 */
export function startTool(
  args: readonly string[],
  env: Record<string, string> = {},
  launcher: keyof typeof launchers | string[] = 'node',
): ChildProcess {
  const [command, ...start] = typeof launcher === 'string' ? launchers[launcher] : launcher;
  return spawn(command!, [...start, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
}

/** Collects a started run's output until it ends. */
export function finished(child: ChildProcess): Promise<ToolRun> {
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('close', (code, signal) => done({ code: code ?? 128 + constants.signals[signal!], stdout, stderr }));
  });
}

/** Runs the tool to the end. */
export function runTool(args: readonly string[], env: Record<string, string> = {}): Promise<ToolRun> {
  return finished(startTool(args, env));
}

/**
 * How long a test that runs the tool as processes may take: each run starts Node and tsx and converts
 * real images, which on a machine busy with other work takes many times its usual second.
 */
export const toolTestTimeout = 90_000;
