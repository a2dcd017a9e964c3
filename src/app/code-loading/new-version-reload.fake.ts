import { NewVersionReload } from './new-version-reload';

/** A reload a test observes: it counts the times it was asked, and goes only when told that a newer version may help. */
export class FakeNewVersionReload extends NewVersionReload {
  calls = 0;
  /** Whether the page goes: false plays a page that reloaded a moment ago, or is offline. */
  helps = false;

  override reload(): boolean {
    this.calls += 1;
    return this.helps;
  }
}
