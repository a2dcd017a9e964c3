/*
 * Hands each value to `console.log` as its own argument, unformatted.
 */
import { Injectable } from '@angular/core';

import { AppConsole } from './app-console';

/** The browser's console. */
@Injectable()
export class WebAppConsole extends AppConsole {
  log(...values: unknown[]): void {
    console.log(...values);
  }
}
