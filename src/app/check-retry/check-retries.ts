import { inject, Injectable, signal } from '@angular/core';

import { RandomSource } from '../platform/random/random-source';
import { CheckTrouble, checkTroubleOf } from './check-trouble';
import { retryDelayMs } from './version-check-retry';

/**
 * The version check's retries until it has a usable answer: which check is the latest, how many
 * failed in a row, the one retry that may be due, and how things stand for the screen. Start-up
 * sends the checks; this decides when the next one goes.
 */
@Injectable({ providedIn: 'root' })
export class CheckRetries {
  private readonly random = inject(RandomSource);

  /** How the check fares until it has a usable answer; the home screen says so under its spinner. */
  readonly trouble = signal<CheckTrouble>('none');
  /** How many checks in a row have failed. */
  private failures = 0;
  /** The number of the latest check sent: an older one's failure schedules nothing. */
  private latestCheck = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private send: () => void = () => undefined;

  /** Sets how a check is sent, when a retry falls due or the user asks for one. */
  sendWith(send: () => void): void {
    this.send = send;
  }

  /** Sends a check now, at the user's word. */
  retryNow(): void {
    this.send();
  }

  /** Notes that a check is being sent and drops a retry that was due; returns the check's number. */
  sending(): number {
    this.cancel();
    return ++this.latestCheck;
  }

  /**
   * Schedules the next check after the wait the retry policy gives for `failure`, when `check` is
   * still the latest (a connect event or the user's retry may have sent a newer one). Without a
   * connection nothing is scheduled and nothing is said: the offline screen shows, and the connect
   * event sends the check again.
   */
  failed(failure: unknown, check: number, connected: boolean): void {
    if (check !== this.latestCheck) return;
    this.failures += 1;
    const delay = retryDelayMs(failure, this.failures, this.random.next(), Date.now());
    if (!connected) {
      this.trouble.set('none');
      return;
    }
    this.trouble.set(checkTroubleOf(failure));
    if (delay !== null) this.retryTimer = setTimeout(() => this.send(), delay);
  }

  /** The connection is gone: no retry is due (it would only fail), and the offline screen says what is wrong. */
  connectionLost(): void {
    this.cancel();
    this.trouble.set('none');
  }

  /**
   * The connection is back: what went wrong without it says nothing about the check the connect
   * event sends now, which starts the waits afresh.
   */
  connectionBack(): void {
    this.cancel();
    this.failures = 0;
    this.trouble.set('none');
  }

  /** A check has given a usable answer: nothing more is due. */
  answered(): void {
    this.cancel();
    this.trouble.set('none');
  }

  /** Drops a retry that is due. */
  cancel(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
