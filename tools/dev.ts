import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { withServerAllocator } from '../server/allocator-env';
import { ConfigError, defaultOptions, loadConfig } from '../server/config';
import { signalGroup } from './process/process-group';
import { exitOnFailure } from './start/command-failure';
import { answerHelp } from './start/server-command-help';
import { catalogueFolderProblem } from './start/served-folders';

const root = resolve(__dirname, '..');
/** The dev server's port: Angular's usual one unless LUMETTA_DEV_PORT names another. */
const devPort = process.env['LUMETTA_DEV_PORT'] ?? '4200';
/** How long the two get to stop on their own before they are killed. */
const killAfterMs = 800;
/** The line the server prints once it listens. */
const readyLine = /^Lumetta is ready: (\S+?)\/?$/;

const running = new Map<ChildProcess, Promise<unknown>>();
let stopping = false;

/**
 * Starts a child in a process group of its own, so that a terminal's Ctrl-C reaches it through this
 * launcher only, and a stop reaches whatever it starts in turn (ng serve's build workers).
 */
function startChild(
  name: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; pipeOutput: boolean },
): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: options.env ?? process.env,
    stdio: ['ignore', options.pipeOutput ? 'pipe' : 'inherit', 'inherit'],
    detached: true,
  });
  const exited = once(child, 'exit').finally(() => running.delete(child));
  running.set(child, exited);
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(`lumetta dev: ${name} ended (${signal ?? `exit code ${code}`}); stopping`);
    void stop(code === 0 ? 1 : (code ?? 1));
  });
  return child;
}

/** Stops both children, waits until they have gone (killing them if they linger), and exits. */
async function stop(exitCode: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    for (const child of running.keys()) signalGroup(child.pid, 'SIGTERM');
    setTimeout(() => {
      for (const child of running.keys()) signalGroup(child.pid, 'SIGKILL');
    }, killAfterMs).unref();
  }
  await Promise.allSettled(running.values());
  process.exit(exitCode);
}

/** The server's origin, from its ready line; its other output goes on to our stdout. */
function serverOrigin(server: ChildProcess): Promise<string> {
  return new Promise((resolveOrigin) => {
    createInterface({ input: server.stdout! }).on('line', (line) => {
      const ready = readyLine.exec(line);
      if (!ready) return console.log(line);
      console.log(
        `Lumetta's server is at ${ready[1]}/; open the dev server's address below: it passes /versioncheck/ and /poses/ on to the server.`,
      );
      resolveOrigin(ready[1]!);
    });
  });
}

/**
 * `npm run dev`: the embedded server (catalogue and version check, with `npm start`'s settings and
 * flags) and Angular's dev server with live reload, which proxies the server's paths to it
 * (src/proxy.conf.js). Ctrl-C, SIGINT or SIGTERM stops both.
 */
async function dev(): Promise<void> {
  const argv = process.argv.slice(2);
  answerHelp('dev', root, argv);
  // Read here as well as in the server, so that a mistake is told once, before anything starts; a
  // catalogue the user named must be there, as for npm start.
  try {
    const options = loadConfig({ argv, env: process.env, root });
    if (options.catalogueDir !== defaultOptions(root).catalogueDir) {
      const problem = await catalogueFolderProblem(options.catalogueDir);
      if (problem) throw new ConfigError(problem);
    }
  } catch (error) {
    exitOnFailure(error);
  }
  // The children are out of the terminal's reach, so a closed terminal (SIGHUP) must stop them here too.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));
  const serverArgs = ['--import', 'tsx', join(root, 'tools/dev/embedded-server.ts'), ...argv];
  const server = startChild('the server', serverArgs, { env: withServerAllocator(process.env), pipeOutput: true });
  const origin = await serverOrigin(server);
  if (stopping) return;
  startChild('the dev server', [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'serve', '--port', devPort], {
    env: { ...process.env, LUMETTA_DEV_SERVER_ORIGIN: origin },
    pipeOutput: false,
  });
}

dev().catch((error: unknown) => {
  console.error(error);
  void stop(1);
});
