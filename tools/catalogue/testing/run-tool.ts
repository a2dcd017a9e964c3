import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '../../..');

/** What a finished run of the tool printed, and how it ended. */
export interface ToolRun {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Starts `npm run catalogue -- …` as its own process, the way a moderator runs it: in a process group
 * of its own, as a terminal starts a command, so that a test can send Ctrl-C to all of it.
 */
export function startTool(args: readonly string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'tools/catalogue.ts', ...args], {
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
    child.on('close', (code) => done({ code, stdout, stderr }));
  });
}

/** Runs the tool to the end. */
export function runTool(args: readonly string[], env: Record<string, string> = {}): Promise<ToolRun> {
  return finished(startTool(args, env));
}
