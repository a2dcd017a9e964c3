/** Tells when the platform (and its plugins) can be used. */
export abstract class PlatformReady {
  abstract ready(): Promise<void>;
}
