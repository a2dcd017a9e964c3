import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { parseArgs } from 'node:util';

/**
 * After a test run: names every process of the run still alive, with the ports it listens on, and
 * every entry left in the run's own temporary folder; exits 1 when there is any.
 *
 * The run's processes are those that inherited the run's mark (NAME=VALUE) in their environment, or
 * whose working folder is within the clone or the run's temporary folder, or whose command line names
 * the clone; this process and the ones that started it are not.
 */
const { values } = parseArgs({
  options: {
    root: { type: 'string' },
    temporary: { type: 'string' },
    mark: { type: 'string' },
  },
});
const { root, temporary, mark } = values;
if (root === undefined || temporary === undefined || mark === undefined) {
  console.error('usage: left-behind --root CLONE --temporary FOLDER --mark NAME=VALUE');
  process.exit(2);
}

interface RunProcess {
  pid: number;
  command: string;
}

/** A file of /proc, or undefined once the process has gone (or was never ours to read). */
function procFile(pid: number, name: string): string | undefined {
  try {
    return name === 'cwd' ? readlinkSync(`/proc/${pid}/cwd`) : readFileSync(`/proc/${pid}/${name}`, 'latin1');
  } catch {
    // Gone between the listing and the read, or a kernel thread: not one of the run's.
    return undefined;
  }
}

function parentOf(pid: number): number | undefined {
  const status = procFile(pid, 'status');
  const parent = status === undefined ? undefined : /^PPid:\s+(\d+)/m.exec(status)?.[1];
  return parent === undefined ? undefined : Number(parent);
}

function lineOf(pid: number): number[] {
  const line: number[] = [];
  for (let at: number | undefined = pid; at !== undefined && at > 1; at = parentOf(at)) line.push(at);
  return line;
}

const within = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

function runProcesses(): RunProcess[] {
  const ancestors = new Set(lineOf(process.pid));
  const found: RunProcess[] = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    // This check's own line, and what it started itself (tsx's compiler service).
    if (!Number.isInteger(pid) || ancestors.has(pid) || lineOf(pid).includes(process.pid)) continue;
    const status = procFile(pid, 'status');
    // A zombie holds no port and no file; its parent reaps it.
    if (status === undefined || /^State:\s+Z/m.test(status)) continue;
    const command = (procFile(pid, 'cmdline') ?? '').split('\0').join(' ').trim();
    const cwd = procFile(pid, 'cwd') ?? '';
    const marked = (procFile(pid, 'environ') ?? '').split('\0').includes(mark!);
    if (marked || within(cwd, root!) || within(cwd, temporary!) || command.includes(`${root}/`)) {
      found.push({ pid, command });
    }
  }
  return found;
}

/** Each process's listening TCP addresses, from `ss`. */
function listeningPorts(): Map<number, string[]> {
  const ports = new Map<number, string[]>();
  const table = execFileSync('ss', ['-ltnpH'], { encoding: 'utf8' });
  for (const line of table.split('\n')) {
    const address = line.trim().split(/\s+/)[3];
    for (const [, pid] of line.matchAll(/pid=(\d+)/g)) {
      if (address !== undefined) ports.set(Number(pid), [...(ports.get(Number(pid)) ?? []), address]);
    }
  }
  return ports;
}

/**
 * A process the tests killed as they ended may take a moment to go: the run's processes have five
 * seconds to be gone before those still there are named.
 */
async function processesStillThere(): Promise<RunProcess[]> {
  const deadline = Date.now() + 5_000;
  let left = runProcesses();
  while (left.length > 0 && Date.now() < deadline) {
    await new Promise((resolveTick) => setTimeout(resolveTick, 100));
    left = runProcesses();
  }
  return left;
}

/**
 * The compile caches of tsx (and its sockets' folder) and of Playwright: kept between runs on purpose
 * by the tools, not written by a test.
 */
const toolCache = /^(tsx-(cache-)?|playwright-transform-cache-)\d+$/;

async function main(): Promise<void> {
  const lines: string[] = [];
  const left = await processesStillThere();
  const ports = left.length > 0 ? listeningPorts() : new Map<number, string[]>();
  for (const { pid, command } of left) {
    const listening = ports.get(pid);
    lines.push(
      `left running by the tests: pid ${pid} (${command.slice(0, 160)})` +
        (listening ? `, listening on ${listening.join(' ')}` : ''),
    );
  }
  for (const entry of readdirSync(temporary!).sort()) {
    if (toolCache.test(entry)) continue;
    lines.push(`left in the temporary folder by the tests: ${entry}`);
  }
  for (const line of lines) console.error(line);
  process.exitCode = lines.length > 0 ? 1 : 0;
}

void main();
