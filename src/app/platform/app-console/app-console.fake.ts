import { AppConsole } from './app-console';

/** Keeps every log line: the values of one `log` call each. */
export class FakeAppConsole extends AppConsole {
  readonly calls: unknown[][] = [];
  private failure: { readonly error: unknown } | null = null;

  /** Every later log throws `error` (after being recorded). */
  failWith(error: unknown): void {
    this.failure = { error };
  }

  log(...values: unknown[]): void {
    this.calls.push(values);
    if (this.failure !== null) throw this.failure.error;
  }
}
