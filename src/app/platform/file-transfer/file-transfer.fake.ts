import { RecordingFake } from '../testing/recording-fake';
import { FileTransfer, TransferProgress } from './file-transfer';

export interface Transfer {
  readonly source: string;
  readonly target: string;
}

/**
 * Records every download; each resolves unless a test makes it fail or holds it. A test
 * reports a held download's progress with `reportProgress`.
 */
export class FakeFileTransfer extends RecordingFake<Transfer, void> implements FileTransfer {
  /** The progress listener of each recorded call, by its place in `calls`. */
  private readonly listeners: (((progress: TransferProgress) => void) | undefined)[] = [];

  constructor() {
    super(() => undefined);
  }

  download(source: string, target: string, onProgress?: (progress: TransferProgress) => void): Promise<void> {
    this.listeners.push(onProgress);
    return this.record({ source, target });
  }

  /** Tells the listener of call `index` (the latest unless told) that `bytes` of `totalBytes` have arrived. */
  reportProgress(bytes: number, totalBytes: number | null, index = this.calls.length - 1): void {
    const listener = this.listeners[index];
    if (listener === undefined) throw new Error(`Download ${index} has no progress listener`);
    listener({ bytes, totalBytes });
  }
}
