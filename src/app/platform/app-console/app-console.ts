/** Where the app writes its diagnostics. */
export abstract class AppConsole {
  abstract log(...values: unknown[]): void;
}
