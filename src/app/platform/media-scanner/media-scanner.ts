/** The phone's media index, which gallery apps read. */
export abstract class MediaScanner {
  /** Registers the file at `path` so that gallery apps show it. */
  abstract scanFile(path: string): Promise<void>;
}
