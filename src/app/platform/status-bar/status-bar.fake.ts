import { RecordingFake } from '../testing/recording-fake';
import { StatusBar } from './status-bar';

/** Records each hide (one empty entry per call). */
export class FakeStatusBar extends RecordingFake<[], void> implements StatusBar {
  constructor() {
    super(() => undefined);
  }

  hide(): Promise<void> {
    return this.record([]);
  }
}
