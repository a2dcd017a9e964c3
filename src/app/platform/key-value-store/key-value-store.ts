/** Text storage on the device, by key. Synchronous: a write is done when the call returns. */
export abstract class KeyValueStore {
  /** The text under `key`, or null when nothing is stored there. */
  abstract getItem(key: string): string | null;
  /** Stores `value` under `key`, replacing what was there. Throws when the store refuses. */
  abstract setItem(key: string, value: string): void;
}
