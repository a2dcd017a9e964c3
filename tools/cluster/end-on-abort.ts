import type { ChildProcess } from 'node:child_process';

/**
 * Ends `child` with SIGTERM when `signal` aborts, for as long as it runs. Unlike spawn's own `signal`
 * option, this emits no 'error' on the child, which an abort in the middle of a start would
 * otherwise raise on a child nobody is listening to any more.
 */
export function endOnAbort(child: ChildProcess, signal: AbortSignal | undefined): void {
  if (!signal) return;
  const end = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  };
  if (signal.aborted) return end();
  signal.addEventListener('abort', end, { once: true });
  child.once('exit', () => signal.removeEventListener('abort', end));
}
