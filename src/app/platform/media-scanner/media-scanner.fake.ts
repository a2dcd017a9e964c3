/*
 * Stands in for the media scanner in tests: a scan is recorded by its path and touches no file.
 */
import { RecordingFake } from '../testing/recording-fake';
import { MediaScanner } from './media-scanner';

/** Records the scanned paths. */
export class FakeMediaScanner extends RecordingFake<string, void> implements MediaScanner {
  constructor() {
    super(() => undefined);
  }

  scanFile(path: string): Promise<void> {
    return this.record(path);
  }
}
