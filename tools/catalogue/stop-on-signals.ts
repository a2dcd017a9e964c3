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
 * Turns SIGINT or SIGTERM into an abort the command notices between steps, so that it removes its
 * temporary files and leaves the catalogue whole. Further signals change nothing: one Ctrl-C in a
 * terminal reaches the tool twice (from the terminal, and passed on by npm), so "the second one ends it
 * at once" would skip the clean-up exactly when it matters. Stopping takes at most one conversion.
 */
export function stopOnSignals(): AbortSignal {
  const controller = new AbortController();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => controller.abort(new InterruptedError(signal)));
  }
  return controller.signal;
}
