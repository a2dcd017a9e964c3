import { RecordingFake } from '../testing/recording-fake';
import { AlertOptions, Alerts } from './alerts';

/** Keeps every presented alert so that a test can read it and press its buttons. */
export class FakeAlerts extends RecordingFake<AlertOptions, void> implements Alerts {
  constructor() {
    super(() => undefined);
  }

  /** The most recently presented alert. */
  get last(): AlertOptions {
    const alert = this.calls.at(-1);
    if (alert === undefined) throw new Error('No alert was presented');
    return alert;
  }

  /** Presses the button labelled `text` of `alert` (the last one by default), as a user would. */
  press(text: string, alert: AlertOptions = this.last): void {
    const button = alert.buttons.find((candidate) => candidate.text === text);
    if (button === undefined) throw new Error(`No button "${text}" on the alert "${alert.title}"`);
    button.handler?.();
  }

  present(options: AlertOptions): Promise<void> {
    return this.record(options);
  }
}
