import { RecordingFake } from '../testing/recording-fake';
import { AppVersion } from './app-version';

/** Reports "1.0.0" as installed until a test sets another version. */
export class FakeAppVersion extends RecordingFake<[], string> implements AppVersion {
  constructor() {
    super(() => '1.0.0');
  }

  getVersionNumber(): Promise<string> {
    return this.record([]);
  }
}
