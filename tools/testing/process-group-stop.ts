import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { signalGroup } from '../process/process-group';

/** Groups started and not yet seen gone, killed should the test process end first. */
const running = new Set<number>();
let killedOnExit = false;

/**
 * Marks the group led by `child` (started with `detached: true`) as one to kill should the test
 * process end, or be interrupted, before a test stopped it, as when a hook times out while it
 * starts: a detached group outlives the process that started it. A group leaves the list once `stopProcessGroup` has seen it gone.
 */
export function stopWithThisProcess(child: ChildProcess): void {
  if (child.pid === undefined) return;
  running.add(child.pid);
  if (killedOnExit) return;
  killedOnExit = true;
  const killAll = () => running.forEach((pid) => signalGroup(pid, 'SIGKILL'));
  process.once('exit', killAll);
  // Ctrl-C reaches the terminal's process group, which a detached group is not in.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      killAll();
      // Were this the only listener, the process would live on: end it as the signal would have.
      if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
    });
  }
}

/** Whether any process of the group led by `pid` is still there. */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    // ESRCH: the whole group has gone. EPERM would mean a process of someone else's took the number.
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

/** How long the kernel may take to end and reap a killed group on a busy machine before the test names it. */
const groupGoneWithinMs = 15_000;

/**
 * Ends a child started with `detached: true` and everything it started (a launcher such as npm or
 * tsx runs the real program in a child of its own), and resolves once none of them is left. A
 * stopped (SIGSTOP) process is woken first so that nothing is left frozen either.
 */
export async function stopProcessGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  const exited = child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : once(child, 'exit');
  signalGroup(pid, 'SIGCONT');
  signalGroup(pid, 'SIGKILL');
  await exited;
  const deadline = Date.now() + groupGoneWithinMs;
  while (groupAlive(pid)) {
    if (Date.now() > deadline) throw new Error(`process group ${pid} is still running after SIGKILL`);
    await new Promise((resolveTick) => setTimeout(resolveTick, 20));
  }
  running.delete(pid);
}
