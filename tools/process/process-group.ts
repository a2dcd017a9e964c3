/**
 * Sends `signal` to the process group led by `pid` (a child spawned with `detached: true`): the child and
 * whatever it started. A group that has already gone is no error.
 */
export function signalGroup(pid: number | undefined, signal: NodeJS.Signals): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}
