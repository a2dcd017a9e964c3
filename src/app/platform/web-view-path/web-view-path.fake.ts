import { WebViewPath } from './web-view-path';

/** The prefix the fake puts before a converted address, so tests can tell both apart. */
export const FAKE_WEB_VIEW_PREFIX = 'https://localhost/_app_file_';

/** Converts like a device web view: a different address, derived from the file address. */
export class FakeWebViewPath extends WebViewPath {
  readonly calls: string[] = [];
  private failure: { readonly error: unknown } | null = null;

  /** Every later conversion throws `error`. */
  failWith(error: unknown): void {
    this.failure = { error };
  }

  convertFileSrc(fileAddress: string): string {
    this.calls.push(fileAddress);
    if (this.failure !== null) throw this.failure.error;
    return `${FAKE_WEB_VIEW_PREFIX}${fileAddress.replace(/^file:\/\//, '')}`;
  }
}
