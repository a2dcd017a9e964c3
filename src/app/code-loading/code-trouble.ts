import { Component, inject, input, OnDestroy, OnInit, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppIcon } from '../icons/app-icon';

import { AppNavigation } from '../navigation/app-navigation';

/**
 * What a screen shows in its own place when its code could not be loaded: its header, the
 * failure, and a button that tries again. A `closable` one stands for a layer over the tabs (the
 * viewer): its back arrow, Escape or back closes it, as they would close the layer.
 */
@Component({
  selector: 'app-code-trouble',
  imports: [IonHeader, IonToolbar, IonTitle, IonButton, AppIcon],
  host: { '(document:keydown.escape)': 'closable() && close()' },
  template: `
    <ion-header>
      <ion-toolbar>
        @if (closable()) {
          <ion-button slot="start" fill="clear" aria-label="Close" (click)="close()">
            <app-icon slot="icon-only" name="arrow-round-back" aria-hidden="true" />
          </ion-button>
        }
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <div class="code-trouble" role="alert">
      <p>{{ retrying() ? 'Loading…' : 'This screen could not be loaded.' }}</p>
      <ion-button fill="outline" [disabled]="retrying()" (click)="retry.emit()">Retry</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      position: absolute;
      inset: 0;
      z-index: 20;
      background: var(--ion-background-color);
    }
    .code-trouble {
      margin: auto 16px;
      text-align: center;
      color: #fff;
    }
    p {
      margin: 0 0 12px;
      font-size: 17px;
    }
    ion-button {
      --color: #fff;
      --border-color: #fff;
    }
  `,
})
export class CodeTrouble implements OnInit, OnDestroy {
  private readonly navigation = inject(AppNavigation);

  /** The title of the screen that could not be shown. */
  readonly title = input.required<string>();
  /** Whether it stands for a layer over the tabs, which the user closes. */
  readonly closable = input(false);
  /** Whether a retry is on its way. */
  readonly retrying = input(false);
  readonly retry = output();
  /** The user closed it (only a `closable` one). */
  readonly closed = output();

  /** Removes its history entry; a no-op once back has removed it. */
  private leaveHistory: () => void = () => undefined;

  ngOnInit(): void {
    if (this.closable()) this.leaveHistory = this.navigation.openLayer(() => this.closed.emit());
  }

  ngOnDestroy(): void {
    this.leaveHistory();
  }

  protected close(): void {
    this.leaveHistory();
    this.closed.emit();
  }
}
