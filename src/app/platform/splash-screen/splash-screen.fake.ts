import { RecordingFake } from '../testing/recording-fake';
import { SplashScreen } from './splash-screen';

/** Records each hide (one empty entry per call). */
export class FakeSplashScreen extends RecordingFake<[], void> implements SplashScreen {
  constructor() {
    super(() => undefined);
  }

  hide(): Promise<void> {
    return this.record([]);
  }
}
