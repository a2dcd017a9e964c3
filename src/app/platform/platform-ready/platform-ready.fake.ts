import { RecordingFake } from '../testing/recording-fake';
import { PlatformReady } from './platform-ready';

/** Ready at once; a test that wants to act before ready calls `replies.hold()` first. */
export class FakePlatformReady extends RecordingFake<[], void> implements PlatformReady {
  constructor() {
    super(() => undefined);
  }

  ready(): Promise<void> {
    return this.record([]);
  }
}
