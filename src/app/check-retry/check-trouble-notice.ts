import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { CheckRetries } from './check-retries';
import { CheckTrouble } from './check-trouble';

/** What the notice says for each trouble: only what the app knows, and whether it tries again by itself. */
const TROUBLE_WORDS: Readonly<Record<Exclude<CheckTrouble, 'none'>, string>> = {
  'no-answer': "Can't reach the server — retrying",
  'server-trouble': 'The server is having trouble — retrying',
  unreadable: "The server's answer can't be read — retrying",
  refused: "The server refused the app's request",
};

/**
 * A word under the home screen's spinner once a version check has failed, with a button that
 * sends the check again at once. Nothing shows while the first check is still on its way.
 */
@Component({
  selector: 'app-check-trouble-notice',
  imports: [IonButton],
  template: `
    @let trouble = retries.trouble();
    @if (trouble !== 'none') {
      <div class="check-trouble" role="status">
        <p>{{ words[trouble] }}</p>
        <ion-button fill="outline" size="small" (click)="retries.retryNow()">Retry</ion-button>
      </div>
    }
  `,
  styles: `
    .check-trouble {
      position: fixed;
      top: calc(50% + 44px);
      left: 0;
      right: 0;
      z-index: 10;
      text-align: center;
      color: #fff;
    }
    p {
      margin: 0 16px 8px;
      font-size: 15px;
    }
    ion-button {
      --color: #fff;
      --border-color: #fff;
    }
  `,
})
export class CheckTroubleNotice {
  protected readonly retries = inject(CheckRetries);
  protected readonly words = TROUBLE_WORDS;
}
