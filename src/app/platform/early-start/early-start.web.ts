import { Injectable } from '@angular/core';

import {
  EarlyCheckOutcome,
  EarlyFirstLists,
  earlyStartHandOff,
  EarlyStartHandOff,
} from '../../../shell/early-start/early-start-hand-off';
import { HttpStatusError } from '../http/http-status-error';
import { HttpTimeoutError } from '../http/http-timeout-error';
import type { EarlyStart } from './early-start';

/** The failure or answer the JSON client would have given for the same outcome. */
function asJsonClientWould(outcome: EarlyCheckOutcome): Promise<unknown> {
  switch (outcome.kind) {
    case 'answer':
      return Promise.resolve(outcome.answer);
    case 'status':
      return Promise.reject(new HttpStatusError(outcome.status, outcome.url, outcome.retryAfter));
    case 'timeout':
      return Promise.reject(new HttpTimeoutError(outcome.url, outcome.timeoutMs));
    case 'error':
      return Promise.reject(outcome.error);
  }
}

/** Reads the hand-off the host page's early start script leaves on `window`. */
@Injectable()
export class WebEarlyStart implements EarlyStart {
  private handOff: EarlyStartHandOff | undefined = earlyStartHandOff();
  private firstLists: EarlyFirstLists | null = null;

  takeVersionCheck(): Promise<unknown> | null {
    const handOff = this.handOff;
    if (handOff === undefined) return null;
    this.handOff = undefined;
    return handOff.versionCheck.then(({ outcome, firstLists }) => {
      this.firstLists = firstLists;
      return asJsonClientWould(outcome);
    });
  }

  takeFirstLists(): EarlyFirstLists | null {
    const lists = this.firstLists;
    this.firstLists = null;
    return lists;
  }
}
