/** The device's file system, as far as downloads need it. */
export abstract class FileSystem {
  /** The root of external storage; it ends with a path separator. */
  abstract readonly externalRootDirectory: string;
  /**
   * Creates the directory `name` under `root`. An existing directory is never replaced:
   * the call then fails (or, where the platform allows, resolves) and leaves it as it is.
   */
  abstract createDirectory(root: string, name: string): Promise<void>;
}
