export interface AlertButton {
  readonly text: string;
  /** "cancel" for the button that dismisses. */
  readonly role?: 'cancel';
  readonly cssClass?: string;
  readonly handler?: () => void;
}

export interface AlertOptions {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
  /** Style class of the alert itself ("toaster" for the toaster look). */
  readonly cssClass?: string;
}

/** Modal alerts. */
export abstract class Alerts {
  /** Shows the alert; resolves once it is on screen. */
  abstract present(options: AlertOptions): Promise<void>;
}
