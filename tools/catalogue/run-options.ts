import type { OnProgress } from './progress';

/** What a long command is given besides its work: whom to tell its progress, and when to stop. */
export interface RunOptions {
  onProgress?: OnProgress;
  /** Aborted on Ctrl-C: the command stops at its next safe point and leaves the catalogue whole. */
  signal?: AbortSignal;
}
