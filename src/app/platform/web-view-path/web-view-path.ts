/** The web view's view of device files. */
export abstract class WebViewPath {
  /** Turns a device file address into an address the app's pages can load. */
  abstract convertFileSrc(fileAddress: string): string;
}
