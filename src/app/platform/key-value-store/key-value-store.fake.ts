import { KeyValueStore } from './key-value-store';

export type KeyValueCall =
  | { readonly method: 'getItem'; readonly key: string }
  | { readonly method: 'setItem'; readonly key: string; readonly value: string };

/** A store in a map. Writes can be made to throw, as a full or private-mode store does. */
export class FakeKeyValueStore extends KeyValueStore {
  /** What is stored; a test may fill it before the code under test reads it. */
  readonly entries = new Map<string, string>();
  readonly calls: KeyValueCall[] = [];
  private writeFailure: { readonly error: unknown } | null = null;
  private readFailure: { readonly error: unknown } | null = null;

  /** The values written, oldest first, for `key`. */
  writesTo(key: string): string[] {
    return this.calls.flatMap((call) => (call.method === 'setItem' && call.key === key ? [call.value] : []));
  }

  /** Every later write throws `error` and stores nothing. */
  failWith(error: unknown): void {
    this.writeFailure = { error };
  }

  /** Every later read throws `error`. */
  failReadsWith(error: unknown): void {
    this.readFailure = { error };
  }

  /** Ends both failures. */
  succeed(): void {
    this.writeFailure = null;
    this.readFailure = null;
  }

  getItem(key: string): string | null {
    this.calls.push({ method: 'getItem', key });
    if (this.readFailure !== null) throw this.readFailure.error;
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.calls.push({ method: 'setItem', key, value });
    if (this.writeFailure !== null) throw this.writeFailure.error;
    this.entries.set(key, value);
  }
}
