import { NewVersionReload } from './new-version-reload';

/** A reload a test observes: it counts the times it was asked, and goes only when told that a newer version is served. */
export class FakeNewVersionReload implements Pick<NewVersionReload, 'reload'> {
  calls = 0;
  /** Whether the page goes: false plays a server that sends the running version, or a page that is offline. */
  helps = false;

  reload(): Promise<boolean> {
    this.calls += 1;
    return Promise.resolve(this.helps);
  }
}
