import { FakeReplies } from '../testing/fake-replies';
import { AlertOptions, Alerts } from './alerts';

/** Keeps every presented alert so that a test can read it and press its buttons. */
export class FakeAlerts extends Alerts {
  /** The alerts presented, oldest first, with their buttons and handlers as given. */
  readonly calls: AlertOptions[] = [];
  readonly replies = new FakeReplies<[AlertOptions], void>(() => undefined);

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

  /** Every later present fails with `error`. */
  failWith(error: unknown): void {
    this.replies.failWith(error);
  }

  present(options: AlertOptions): Promise<void> {
    this.calls.push(options);
    return this.replies.reply(options);
  }
}
