/** How far a download has come. */
export interface TransferProgress {
  /** Bytes received so far. */
  readonly bytes: number;
  /** The whole file's size in bytes, or null while the host hasn't said. */
  readonly totalBytes: number | null;
}

/** Downloads files from the web onto the device. */
export abstract class FileTransfer {
  /**
   * Fetches `source` and writes its bytes, unchanged, to the device path `target`;
   * resolves once the whole file is written. `onProgress`, where the platform reports
   * progress, hears of the bytes as they arrive.
   */
  abstract download(source: string, target: string, onProgress?: (progress: TransferProgress) => void): Promise<void>;
}
