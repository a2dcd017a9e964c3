/** The app store. */
export abstract class StoreApp {
  /** Opens the store page of the package `packageId`. */
  abstract open(packageId: string): Promise<void>;
}
