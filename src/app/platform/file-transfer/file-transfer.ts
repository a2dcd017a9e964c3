/** Downloads files from the web onto the device. */
export abstract class FileTransfer {
  /** Fetches `source` and writes its bytes, unchanged, to the device path `target`. */
  abstract download(source: string, target: string): Promise<void>;
}
