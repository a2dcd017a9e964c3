import { RecordingFake } from '../testing/recording-fake';
import { StoreApp } from './store-app';

/** Records the package ids whose store page was opened. */
export class FakeStoreApp extends RecordingFake<string, void> implements StoreApp {
  constructor() {
    super(() => undefined);
  }

  open(packageId: string): Promise<void> {
    return this.record(packageId);
  }
}
