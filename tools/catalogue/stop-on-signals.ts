import { constants } from 'node:os';

/** A run stopped by Ctrl-C or SIGTERM after cleaning up. */
export class InterruptedError extends Error {
  /** The shell's code for a process ended by the signal: 130 for SIGINT, 143 for SIGTERM. */
  readonly exitCode: number;

  constructor(signal: NodeJS.Signals) {
    super(`stopped by ${signal}`);
    this.exitCode = 128 + constants.signals[signal];
  }
}

/**
 * Turns the first SIGINT or SIGTERM into an abort the command notices between steps, so that it removes
 * its temporary files and leaves the catalogue whole; a second signal ends the process at once, for a
 * user who does not want to wait.
 */
export function stopOnSignals(): AbortSignal {
  const controller = new AbortController();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (controller.signal.aborted) process.exit(new InterruptedError(signal).exitCode);
      controller.abort(new InterruptedError(signal));
    });
  }
  return controller.signal;
}
