/**
 * Gives the test page's navigator the members a test needs (Web Share, clipboard,
 * online state) and takes them away again; jsdom has none of the first two.
 */
export class NavigatorStub {
  private readonly stubbed: string[] = [];

  constructor(private readonly navigator: Navigator = window.navigator) {}

  /** Shadows `name` on the navigator with `value`. */
  set(name: string, value: unknown): void {
    Object.defineProperty(this.navigator, name, { value, configurable: true, writable: true });
    this.stubbed.push(name);
  }

  /** Takes every stubbed member away again, uncovering the browser's own. */
  restore(): void {
    for (const name of this.stubbed.splice(0)) delete (this.navigator as unknown as Record<string, unknown>)[name];
  }
}
